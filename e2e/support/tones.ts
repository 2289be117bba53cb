// Helpers of the tone journeys: the fake microphone's file, the count of stretches the page
// plays, and the second sentence of the first clip recorded and scored up to its tone strip.
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { openSpeakTab } from './practice';
import { repoRoot } from './stack';
import { expect } from './test';

/** The sentence's ten syllables, in order. */
export const SYLLABLES = ['我', '是', '北', '京', '人', '今', '年', '二', '十', '岁'];
/** How long the learner takes to say it: the fixture's silence, the sentence and a little more. */
export const SPEAKING_MS = 5_000;

export function microphone(file: string) {
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${join(repoRoot, 'e2e', 'fixtures', file)}`,
      ],
    },
  };
}

/** Counts the stretches the page plays through the web audio (the strip's syllables). */
export async function countPlayedStretches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { playedStretches: number[] };
    w.playedStretches = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      w.playedStretches.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  });
}

/** Opens the speaking panel, records the second sentence and waits for its strip. */
export async function scoreSecondSentence(page: Page, request: Parameters<typeof openSpeakTab>[1], tag: string): Promise<Locator> {
  await openSpeakTab(page, request, tag);
  const row = page.locator('[data-testid="speak-row"][data-index="1"]');
  await expect(row.locator('.sentence')).toContainText(/我.*是.*北.*京.*人/);
  await row.locator('.sentence').click();
  const record = page.getByTestId('speak-record');
  await record.click();
  await expect(record).toHaveAttribute('data-state', 'recording');
  await page.waitForTimeout(SPEAKING_MS); // the learner says the sentence
  await record.click();
  await expect(page.getByTestId('speak-score')).toHaveText(/^\d+$/, { timeout: 20_000 });
  const strip = row.getByTestId('tone-strip');
  await expect(strip).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  return strip;
}

export const verdicts = (strip: Locator): Promise<Array<string | null>> =>
  strip.getByTestId('tone-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-verdict')));
