/*
 * Runs the app server against a small made-up build directory and checks what it answers to
 * injected requests. The directory is written once, shared by the tests and removed at the end;
 * each test builds its own server on it and closes it. One script has Brotli and gzip copies
 * beside it and another has none, which separates negotiated compression from the plain fallback.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from './index.js';

const script = 'console.log("the app");'.repeat(50);
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zembra-app-server-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zembra</title>');
  writeFileSync(join(dir, 'assets', 'main.js'), script);
  writeFileSync(join(dir, 'assets', 'main.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets', 'main.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'assets', 'plain.js'), script);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the app server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a file compressed as the browser accepts (%s)', async (accepts, encoding) => {
    const app = await buildAppServer({ distDir: dir });
    const res = await app.inject({ url: '/assets/main.js', headers: { 'accept-encoding': accepts } });
    expect(res.statusCode).toBe(200);
    // For `identity` the expected value is undefined, meaning that the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Only the uncompressed answer can be compared with the source text; the others carry
    // compressed bytes.
    if (encoding === undefined) expect(res.body).toBe(script);
    await app.close();
  });

  it('sends a file with no compressed copy as it is, and every page address gets index.html', async () => {
    const app = await buildAppServer({ distDir: dir });
    const plain = await app.inject({ url: '/assets/plain.js', headers: { 'accept-encoding': 'br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const page = await app.inject({ url: '/pages/index/index', headers: { 'accept-encoding': 'br' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Zembra</title>');
    // A missing asset must stay a 404: answered with index.html, it would hand the browser HTML in
    // place of a script.
    expect((await app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    await app.close();
  });
});
