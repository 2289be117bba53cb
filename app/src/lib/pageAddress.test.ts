/*
 * Worked examples of building a page address and of reading a flag from one.
 */
import { describe, expect, it } from 'vitest';
import { buildPageAddress, isAllowedFlag } from './pageAddress';

describe('page addresses', () => {
  it('joins the parameters after the route and keeps special characters intact', () => {
    const address = buildPageAddress('pages/verifymail/verifymail', { email: 'a+b@x.example', note: 'p&q=r#s t' });
    // The plus sign has to travel as %2B, because URLSearchParams reads a bare "+" as a blank and
    // the e-mail address would arrive changed.
    expect(address).toBe('/pages/verifymail/verifymail?email=a%2Bb%40x.example&note=p%26q%3Dr%23s%20t');
    const params = new URL(address, 'http://x').searchParams;
    expect(params.get('email')).toBe('a+b@x.example');
    expect(params.get('note')).toBe('p&q=r#s t');
  });

  // Missing and empty parameters both leave out the "?", and a leading slash is added only when
  // the route lacks one.
  it('gives the bare route without parameters', () => {
    expect(buildPageAddress('pages/login/login')).toBe('/pages/login/login');
    expect(buildPageAddress('/pages/login/login', {})).toBe('/pages/login/login');
  });

  it.each([
    ['true', true],
    [1, true],
    ['1', true],
    [true, true],
    ['false', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('reads %s as allowed: %s', (value, expected) => {
    expect(isAllowedFlag(value)).toBe(expected);
  });
});
