/*
 * Tests the IP lookup through injected requests, which can claim any remote address, and through
 * one real socket. Each test gets a freshly built app that is closed afterwards, so a listening
 * port never outlives its test. The address formatting is also checked on its own.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SharedSettings } from '../shared/settings.js';
import { displayAddress } from './address.js';
import { buildIpLookup } from './index.js';

/**
 * The cast works because buildIpLookup reads only appOrigin from the settings.
 */
const settings = { appOrigin: 'http://127.0.0.1:8100' } as SharedSettings;
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildIpLookup({ settings });
});
afterEach(async () => {
  await app.close();
});

describe('IP-lookup stand-in', () => {
  it("answers the caller's address as JSON, ignoring forwarding headers", async () => {
    // The two addresses differ, so an answer taken from the forwarding header would fail. The
    // origin must match the configured one for the CORS assertion below.
    const res = await app.inject({
      url: '/?format=json',
      remoteAddress: '203.0.113.7',
      headers: { 'x-forwarded-for': '198.51.100.1', origin: settings.appOrigin },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ip: '203.0.113.7' });
    expect(res.headers['access-control-allow-origin']).toBe(settings.appOrigin);
  });

  it('answers plain text without format=json', async () => {
    const res = await app.inject({ url: '/', remoteAddress: '2001:db8::1' });
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body).toBe('2001:db8::1');
  });

  it('reports the loopback address of a real connection', async () => {
    // Port 0 lets the system pick a free port, which is known only after listen resolves.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const body = await new Promise<string>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/?format=json' }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    expect(JSON.parse(body)).toEqual({ ip: '127.0.0.1' });
  });

  it('keeps answering /health', async () => {
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
  });
});

describe('displayAddress', () => {
  // Only the mapped IPv4 form is shortened, in either letter case; ::1 stays as it is and a
  // missing address becomes empty text.
  it.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::FFFF:10.0.0.2', '10.0.0.2'],
    ['::1', '::1'],
    ['192.0.2.5', '192.0.2.5'],
    [undefined, ''],
  ])('%s → %s', (raw, shown) => {
    expect(displayAddress(raw)).toBe(shown);
  });
});
