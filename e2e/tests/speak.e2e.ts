// The Speak tab of the practice popup with Chromium's fake microphone: a sentence replays in the
// clip, is recorded, scored by the stand-in speech service and played back; the recording lands
// in the stand-in storage under its key and the backend is told its address. In both languages.
import type { Locator, Page, Request } from '@playwright/test';
import { useLanguage } from '../support/language';
import { currentCell, openSpeakTab } from '../support/practice';
import { screenshot } from '../support/screens';
import { speakPanelAtRest } from '../support/speakLayout';
import { expect, test } from '../support/test';

const current = currentCell;
/**
 * The locator is lazy: every evaluate looks up the current cell and its video again, so a poll
 * never holds on to an element that has been replaced.
 */
const currentVideo = (page: Page): Locator => current(page).locator('video');

/**
 * Collects the speaking reports the page sends. The array is returned empty at once and fills as
 * requests go out, so callers poll its length. Requests sent before this call are not in it, which
 * is why it has to run before the tab is opened.
 */
function watchSpeakReports(page: Page): Array<{ body: Record<string, unknown>; code: Promise<number | undefined> }> {
  const reports: Array<{ body: Record<string, unknown>; code: Promise<number | undefined> }> = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !r.url().includes('/api/v1/') || !r.url().endsWith('/update_user_speak')) return;
    // The request event fires before there is an answer, so the code is kept as a promise. A
    // request that fails, or an answer that is not JSON, resolves it to undefined: the later
    // comparison with 200 then fails as a plain mismatch instead of an unhandled rejection.
    reports.push({
      body: (r.postDataJSON() as Record<string, unknown> | null) ?? {},
      code: r
        .response()
        .then(async (res) => ((await res?.json().catch(() => null)) as { code?: number } | null)?.code)
        .catch(() => undefined),
    });
  });
  return reports;
}

test.describe('speaking practice', () => {
  test('select, replay, record, score, play back; the storage holds the WAV and the backend its address', async ({ page, request }) => {
    const reports = watchSpeakReports(page);
    await openSpeakTab(page, request, 'speak');
    const row = page.getByTestId('speak-row').first();
    await expect(row.getByTestId('speak-pinyin').first()).not.toBeEmpty();
    await speakPanelAtRest(page);
    await screenshot(page, 'speak-list-en');

    await row.locator('.sentence').click();
    await expect(row).toHaveAttribute('data-active', 'true');
    // The clip plays the sentence and pauses at its end.
    await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 10_000 }).toBe(true);
    // This poll means something only after the one before it has seen the clip playing: a clip
    // that had not started yet is paused too and would pass here at once.
    await expect.poll(() => currentVideo(page).evaluate((v: HTMLVideoElement) => v.paused), { timeout: 20_000 }).toBe(true);

    const record = page.getByTestId('speak-record');
    await expect(record).toHaveAccessibleName('Record');
    await expect(page.getByTestId('speak-speed')).toHaveAccessibleName('1.0x playback speed');
    await record.click();
    await expect(record).toHaveAttribute('data-state', 'recording');
    await expect(record).toHaveAccessibleName('Stop recording');
    await screenshot(page, 'speak-recording-en');
    // The wait is what gives the recording its length: about 2.5 s of the fake microphone's sound
    // between the two clicks.
    await page.waitForTimeout(2500); // the learner reads the sentence aloud
    await record.click();
    // Waits for a bare number, whole or with decimals: "87" and "87.5" match, an empty text or a
    // placeholder does not.
    await expect(page.getByTestId('speak-score')).toHaveText(/^\d+(\.\d+)?$/, { timeout: 20_000 });
    await screenshot(page, 'speak-scored-en');

    const playback = page.getByTestId('speak-playback');
    await expect(playback).toBeEnabled();
    await playback.click();

    // Passes as soon as one report has gone out, which makes reports[0] below certain to exist.
    // Two reports already sent would fail it.
    await expect.poll(() => reports.length, { timeout: 15_000 }).toBe(1);
    const report = reports[0]!;
    expect(await report.code).toBe(200);
    expect(report.body.speak_word_list).toEqual([]);
    // The backend must be told the very score the learner sees: "87.5" on screen means 87.5 in the
    // body, so rounding in only one of the two places fails here.
    expect(report.body.total_score).toBe(Number(await page.getByTestId('speak-score').textContent()));
    const url = String(report.body.speak_url);
    // Matches a path such as /audio/1700000000000-a1b2c3.wav: digits, a hyphen, then exactly six
    // lower-case letters or digits.
    expect(new URL(url).pathname).toMatch(/^\/audio\/\d+-[0-9a-z]{6}\.wav$/);
    // The bucket's host names a subdomain of localhost, which Node does not resolve: ask the
    // storage's own address with the bucket's host.
    const address = new URL(url);
    const stored = await request.get(`http://127.0.0.1:${address.port}${address.pathname}`, { headers: { Host: address.host } });
    expect(stored.status()).toBe(200);
    const bytes = await stored.body();
    // The header is read at fixed offsets, which hold when the fmt chunk directly follows the 12
    // bytes of RIFF and WAVE: channels at 22, sample rate at 24, bits per sample at 34, all
    // little-endian.
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.readUInt16LE(22)).toBe(1); // mono
    expect(bytes.readUInt32LE(24)).toBe(16000);
    expect(bytes.readUInt16LE(34)).toBe(16);
  });

  test('in Arabic the tab reads right to left and its controls are named in Arabic', async ({ page, request }) => {
    // The language is chosen before the tab is opened, so the tab is first shown in Arabic and not
    // switched while open.
    await useLanguage(page, 'ar');
    await openSpeakTab(page, request, 'speak-ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const row = page.getByTestId('speak-row').first();
    await row.locator('.sentence').click();
    await expect(page.getByTestId('speak-record')).toHaveAccessibleName('تسجيل');
    await expect(page.getByTestId('speak-playback')).toHaveAccessibleName('تشغيل تسجيلي');
    await expect(page.getByTestId('speak-speed')).toHaveAccessibleName('1.0x سرعة التشغيل');
    await screenshot(page, 'speak-list-ar');
    await page.getByTestId('speak-record').click();
    await expect(page.getByTestId('speak-record')).toHaveAttribute('data-state', 'recording');
    await page.waitForTimeout(1500); // the learner reads the sentence aloud
    await page.getByTestId('speak-record').click();
    // Only the score's presence is checked here; its form and the stored file are covered by the
    // English journey.
    await expect(page.getByTestId('speak-score')).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'speak-scored-ar');
  });
});
