import { describe, expect, it } from 'vitest';
import { judgeAnswer } from './answer';

describe('answer verdict', () => {
  it.each([
    ['status 200, code 200', 200, { code: 200, message: 'success' }, { ok: true }],
    ['status 200, empty body', 200, '', { ok: true }],
    ['status 200, code given as text', 200, { code: '200', message: '' }, { ok: false, message: '请求失败' }],
    ['status 200, another code with a message', 200, { code: 401, message: 'bad signature' }, { ok: false, message: 'bad signature' }],
    ['status 500 with a code-200 body', 500, { code: 200, message: 'success' }, { ok: false, message: 'success' }],
    ['status 502 with an HTML body', 502, '<html>', { ok: false, message: '请求失败' }],
    ['status 200, JSON null', 200, null, { ok: false, message: '请求失败' }],
    ['status 200, a list', 200, [200], { ok: false, message: '请求失败' }],
  ])('%s', (_name, status, body, verdict) => {
    expect(judgeAnswer(status, body)).toEqual(verdict);
  });
});
