// The tone strip under a scored sentence, with Chromium's fake microphone saying what the journey
// hands it: the second sentence of the first clip (我是北京人，今年二十岁), cut from the clip's own
// audio with ffmpeg (e2e/fixtures/tones-sentence.wav: 0.5 s of silence, the sentence, 4 s of
// silence, at 16 kHz). The seed voice is synthetic: its tones are clean, if narrow.
import type { Locator } from '@playwright/test';
import { useLanguage } from '../support/language';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';
import { countPlayedStretches, microphone, scoreSecondSentence, SYLLABLES, verdicts } from '../support/tones';

test.use(microphone('tones-sentence.wav'));

test.describe('the tone strip of the seed sentence', () => {
  test('each syllable has its verdict, the clip contour beside the learner, and a tap plays both', async ({ page, request }) => {
    await countPlayedStretches(page);
    const strip = await scoreSecondSentence(page, request, 'tones');
    // Every syllable as its tone expects: 我 and 北, third tones before other tones, are heard low
    // (their dip is not said); 人, 年, 十 rising; 是, 二, 岁 falling; 京, 今 level.
    expect(await verdicts(strip)).toEqual(SYLLABLES.map(() => 'expected'));
    await expect(strip.getByTestId('tone-summary')).toHaveText('Tones: 10 of 10 as expected');
    const cells = strip.getByTestId('tone-cell');
    await expect(cells.nth(0)).toHaveAccessibleName('我 wǒ: tone 3 expected, heard low: as expected');
    await expect(cells.nth(7)).toHaveAccessibleName('二 èr: tone 4 expected, heard falling: as expected');
    await expect(strip.getByTestId('tone-clip-contour')).toHaveCount(10);
    await expect(strip.getByTestId('tone-learner-contour')).toHaveCount(10);
    await screenshot(page, 'tones-strip-en');

    await cells.nth(7).click();
    // The syllable from the clip, then from the recording: two stretches of a syllable's length.
    await expect.poll(() => page.evaluate(() => (window as unknown as { playedStretches: number[] }).playedStretches.length)).toBe(2);
    const lengths = await page.evaluate(() => (window as unknown as { playedStretches: number[] }).playedStretches);
    for (const seconds of lengths) {
      expect(seconds).toBeGreaterThan(0.15);
      expect(seconds).toBeLessThan(0.6);
    }
  });

  test('in Arabic the strip reads in the sentence order, left to right, each cell under its character', async ({ page, request }) => {
    await useLanguage(page, 'ar');
    const strip = await scoreSecondSentence(page, request, 'tones-ar');
    await expect(strip.getByTestId('tone-summary')).toHaveText('النغمات: 10 من 10 كما هو متوقع');
    const cells = strip.getByTestId('tone-cell');
    await expect(cells.nth(1)).toHaveAccessibleName('是 shì: النغمة 4 متوقعة، سُمعت هابطة: كما هو متوقع');
    const row = page.locator('[data-testid="speak-row"][data-index="1"]');
    const columns = row.locator('.sentence [data-testid="speak-column"]');
    const centre = (l: Locator) => l.evaluate((e) => (e.getBoundingClientRect().left + e.getBoundingClientRect().right) / 2);
    let previous = -Infinity;
    for (let i = 0; i < SYLLABLES.length; i++) {
      // Column i + 1 past the comma: the sentence's columns hold the comma between 人 and 今.
      const column = columns.nth(i < 5 ? i : i + 1);
      await expect(column).toContainText(SYLLABLES[i]!);
      const x = await centre(cells.nth(i));
      expect(Math.abs(x - (await centre(column)))).toBeLessThan(1.5);
      expect(x).toBeGreaterThan(previous);
      previous = x;
    }
    await screenshot(page, 'tones-strip-ar');
  });
});
