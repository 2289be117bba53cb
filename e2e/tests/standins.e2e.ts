import { createHmac, randomUUID } from 'node:crypto';
import { appReady } from '../support/app';
import { SPEECH, STORAGE_SERVER } from '../support/ports';
import { localSettings } from '../support/settings';
import { expect, test } from '../support/test';

const settings = localSettings();

test.describe('stand-in services seen from the browser', () => {
  test('a recording made with the microphone in Chromium is scored by the speech stand-in', async ({ page }) => {
    await page.goto('/');
    await appReady(page);
    // The function runs in the page, and only serialisable values come back from it, hence a
    // base64 string and not a file or a blob.
    const wavBase64 = await page.evaluate(async () => {
      const platform = window.zembraDebug.platform();
      const recorder = platform.createRecorder();
      // Turns a recorder event into a promise. The promise body runs at once, so the listener is
      // in place when outcome returns: call it before start or stop, or the event could pass
      // unheard. An error from the recorder rejects it.
      const outcome = (event: 'onStart' | 'onStop'): Promise<string | undefined> =>
        new Promise((resolve, reject) => {
          recorder[event]((path?: string) => resolve(path));
          recorder.onError(reject);
        });
      const started = outcome('onStart');
      recorder.start({ sampleRate: 16000, maxDurationMs: 59_000 });
      await started;
      // The length of the recording made.
      await new Promise((r) => setTimeout(r, 3500));
      const stopped = outcome('onStop');
      recorder.stop();
      const path = await stopped;
      if (!path) throw new Error('no recording');
      const dataUrl = await platform.files.readAsDataUrl(path);
      // Keeps what follows the first comma of the data URL: "data:audio/wav;base64,UklGRg" gives
      // "UklGRg".
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    });
    const wav = Buffer.from(wavBase64, 'base64');
    expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(wav.readUInt32LE(24)).toBe(16000);

    // These settings travel in a request header, which cannot carry Chinese characters as they
    // are; below, the JSON is therefore sent as the base64 of its UTF-8 bytes.
    const params = JSON.stringify({
      ReferenceText: '你好我想喝一杯茶',
      GradingSystem: 'HundredMark',
      Dimension: 'Comprehensive',
      EnableMiscue: true,
      NBestPhonemeCount: '0',
    });
    const url = `${SPEECH}/speech/recognition/conversation/cognitiveservices/v1?language=zh-CN&format=detailed&X-ConnectionId=${randomUUID()}`;
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        'Ocp-Apim-Subscription-Key': settings.VITE_SPEECH_KEY ?? '',
        'Pronunciation-Assessment': Buffer.from(params).toString('base64'),
      },
      body: wav,
    });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { RecognitionStatus: string; NBest?: Array<{ AccuracyScore: number }> };
    expect(answer.RecognitionStatus).toBe('Success');
    // A missing NBest gives undefined, which fails this check just as a score of 0 does.
    expect(answer.NBest?.[0]?.AccuracyScore).toBeGreaterThan(0);
  });

  test('an upload signed with the right key is stored and served; a wrong key is refused', async ({ page, consoleGuard }) => {
    // Allowed before the upload that causes it, and for status 403 only.
    consoleGuard.allow(
      /^Failed to load resource: the server responded with a status of 403 /,
      'the journey uploads with a wrong key on purpose; storage refuses it with 403, which Chromium logs itself',
    );
    await page.goto('/');
    await appReady(page);
    const bucket = settings.VITE_OBS_BUCKET ?? '';
    const origin = `${settings.VITE_OBS_SCHEME}://${bucket}.${STORAGE_SERVER}`;
    // The time in the key gives each run its own object, so one left by an earlier run is not read
    // back by mistake.
    const key = `audio/${Date.now()}-e2e001.wav`;
    // Rounds down to the minute and adds two: at 12:34:56 the policy ends at 12:36:00, so it is
    // valid for between one and two minutes. The replace drops the milliseconds, from
    // "12:36:00.000Z" to "12:36:00Z".
    const expiration = new Date(Math.floor(Date.now() / 60_000) * 60_000 + 120_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const policy = Buffer.from(JSON.stringify({ expiration, conditions: [{ bucket }, { key }, { 'x-obs-acl': 'public-read' }] })).toString(
      'base64',
    );
    // The signature covers the base64 text of the policy, not its JSON, so the policy field must
    // carry this same string. The bucket, key and access named in the policy match those of the
    // upload.
    const sign = (secret: string): string => createHmac('sha1', secret).update(policy).digest('base64');

    // The address and fields are passed as an argument because the function runs in the page and
    // cannot see variables of the test.
    const upload = (signature: string) =>
      page.evaluate(
        async ({ address, fields }) => {
          const form = new FormData();
          for (const [name, value] of fields) form.append(name, value);
          // The file goes in after the other fields, and the form keeps that order. Its first four
          // bytes spell RIFF; the rest only serve to recognise the content when it is read back.
          form.append('file', new Blob([new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4])], { type: 'audio/wav' }), 'rec.wav');
          const r = await fetch(address, { method: 'POST', body: form });
          return r.status;
        },
        {
          address: origin,
          fields: [
            ['x-obs-acl', 'public-read'],
            ['AccessKeyID', settings.VITE_OBS_ACCESS_KEY_ID ?? ''],
            ['policy', policy],
            ['signature', signature],
            ['key', key],
          ] as Array<[string, string]>,
        },
      );

    // The refused upload comes first and uses the same key, so what is read back below can only
    // come from the accepted one.
    expect(await upload(sign('not-the-secret'))).toBe(403);
    expect(await upload(sign(settings.VITE_OBS_SECRET_KEY ?? ''))).toBeLessThan(300);
    // Read without a signature, relying on the public-read access set at upload. The bytes are
    // spread into a plain array so that they can leave the page and be compared.
    const served = await page.evaluate(async (address) => {
      const r = await fetch(address);
      return { status: r.status, bytes: [...new Uint8Array(await r.arrayBuffer())] };
    }, `${origin}/${key}`);
    expect(served).toEqual({ status: 200, bytes: [82, 73, 70, 70, 1, 2, 3, 4] });
  });
});
