/*
 * Fetches clip files from a running backend and checks their types, byte ranges, cross-origin
 * headers and the refusal of paths the catalogue does not name. The tests only read, so they share
 * one backend. The files are requested without signature or token; only the feed call that
 * supplies their addresses is signed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../testing/harness.js';

let h: Harness;
beforeAll(async () => {
  h = await createHarness();
});
afterAll(async () => {
  await h.close();
});

describe('/media', () => {
  it('serves the clip files that the records point at, with their types', async () => {
    const list = (await h.signed('video/get_feed_recommend_default')).json().data.video_list;
    const rec = list[0];
    // Records carry absolute addresses, while the injected request needs just the path.
    const path = (url: string): string => new URL(url).pathname;
    const video = await h.app.inject({ url: path(rec.video_play_url) });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.headers['accept-ranges']).toBe('bytes');
    expect((await h.app.inject({ url: path(rec.video_cover_url) })).headers['content-type']).toBe('image/jpeg');
    const zh = await h.app.inject({ url: path(rec.subtitle_list[0].subtitle_play_url) });
    // This type is set by the onSend hook of the media routes; the charset keeps the Chinese text
    // readable.
    expect(zh.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(zh.body).toContain('你好！我叫林晓。');
  });

  it('answers byte ranges of an MP4', async () => {
    const full = await h.app.inject({ url: '/media/media/clip.mp4' });
    const part = await h.app.inject({ url: '/media/media/clip.mp4', headers: { Range: 'bytes=100-199' } });
    // Range ends are inclusive and subarray ends are not: bytes=100-199 is 100 bytes, the slice
    // from 100 to 200.
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${full.rawPayload.length}`);
    expect(part.rawPayload.equals(full.rawPayload.subarray(100, 200))).toBe(true);
    // A range without a start counts from the end: the last 10 bytes.
    const tail = await h.app.inject({ url: '/media/media/clip.mp4', headers: { Range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(full.rawPayload.subarray(-10))).toBe(true);
  });

  it('lets the web build fetch subtitle files across origins', async () => {
    const res = await h.app.inject({ url: '/media/clips/f02/en.srt', headers: { Origin: 'http://127.0.0.1:8100' } });
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
  });

  it("lets the web build fetch a clip's video file across origins, whole or in part (its audio is decoded for the tone strip)", async () => {
    // The whole file answers 200 and a range 206, so the check below accepts any status under 300.
    for (const headers of [{}, { Range: 'bytes=0-99' }]) {
      const res = await h.app.inject({ url: '/media/media/clip.mp4', headers: { Origin: 'http://127.0.0.1:8100', ...headers } });
      expect(res.statusCode).toBeLessThan(300);
      expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
    }
  });

  // A cut-off sequence, digits that are not hexadecimal and a lone percent sign cannot be decoded.
  // The API path shows that the envelope is not special to media.
  it.each(['/media/%E0%A4%A', '/media/clips/%zz.srt', '/api/v1/video/%'])(
    'answers a bad percent-encoding in %s in the envelope',
    async (url) => {
      const res = await h.app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: 400, message: 'malformed request' });
    },
  );

  it.each([
    '/media/catalogue.json',
    '/media/../index.ts',
    '/media/%2e%2e/index.ts',
    '/media/clips/f01/',
    '/media/clips/f01/missing.srt',
    '/media/',
  ])('serves nothing outside the catalogue: %s', async (url) => {
    const res = await h.app.inject({ url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // Two of the requested paths contain "clips" themselves, so this rules out an echoed path as
    // well as a folder listing.
    expect(res.body).not.toContain('clips');
  });
});
