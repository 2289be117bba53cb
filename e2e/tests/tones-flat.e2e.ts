// The tone strip when the fake microphone says a flat tone at 180 Hz in ten syllable-long bursts
// (e2e/fixtures/tones-flat.wav) for the second sentence of the first clip: only its level first
// tones are as expected; its rising, dipping and falling syllables are not, and the practise-again
// list keeps the sentence with its tones.
import { switchTab } from '../support/app';
import { screenshot } from '../support/screens';
import { expect, test } from '../support/test';
import { microphone, scoreSecondSentence, SYLLABLES, verdicts } from '../support/tones';

test.use(microphone('tones-flat.wav'));

test.describe('the tone strip of a flat tone', () => {
  test('said at one pitch, only the level first tones are as expected', async ({ page, request }) => {
    const strip = await scoreSecondSentence(page, request, 'tones-flat');
    expect(await verdicts(strip)).toEqual(SYLLABLES.map((s) => (s === '京' || s === '今' ? 'expected' : 'missed')));
    await expect(strip.getByTestId('tone-summary')).toHaveText('Tones: 2 of 10 as expected');
    await screenshot(page, 'tones-strip-flat-en');
    expect(Number(await page.getByTestId('speak-score').textContent())).toBeGreaterThanOrEqual(80);
    // Scored 80 or more, but its tones missed: the sentence stays on the practise-again list, with them.
    const storedTones = () =>
      page.evaluate(
        () =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith('practice_again_'))
            .flatMap((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as Array<{ text: string; tones?: unknown }>)
            .find((i) => i.text.startsWith('我是北京人'))?.tones,
      );
    await expect.poll(storedTones).toEqual({ asExpected: 2, judged: 10 });
    // The list shows them beside the best score.
    await switchTab(page, 'pages/task/task');
    const card = page.getByTestId('task-practice-again');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.click();
    const item = page.getByTestId('practice-item').filter({ hasText: '我是北京人' });
    await expect(item.getByTestId('practice-tones')).toHaveText('Tones: 2 of 10 as expected');
    await expect(item.getByTestId('practice-best')).toHaveText(/^\d+$/);
    await screenshot(page, 'tones-practise-list-en');
  });
});
