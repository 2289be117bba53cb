/*
 * Pins the decisions taken around a sign-in: which text a failure shows, which page comes next,
 * and how the transfer permission is written to and read from a page parameter. Each is a pure
 * function, so plain tables of input and result suffice.
 */
import { describe, expect, it } from 'vitest';
import { permissionParam, routeAfterSignIn, signInFailure, thrownText, transferAllowed } from './signInOutcome';

describe('a failed sign-in as the learner sees it', () => {
  // The codes are found anywhere inside the message, so the surrounding words do not matter. Three
  // different codes give one and the same text, and an empty or missing error gives the general
  // one.
  it.each([
    ['Firebase: Error (auth/invalid-credential).', { kind: 'key', key: 'message.reenterPassworderror2', underPassword: true }],
    ['Firebase: Error (auth/wrong-password).', { kind: 'key', key: 'message.reenterPassworderror2', underPassword: true }],
    ['Firebase: Error (auth/user-not-found).', { kind: 'key', key: 'message.reenterPassworderror2', underPassword: true }],
    ['Firebase: Access disabled (auth/too-many-requests).', { kind: 'key', key: 'login_velmora.tooManyAttempts', underPassword: false }],
    ['get token fail', { kind: 'text', text: 'get token fail' }],
    ['', { kind: 'text', text: 'Login failed' }],
    [undefined, { kind: 'text', text: 'Login failed' }],
  ])('%j', (error, expected) => {
    expect(signInFailure(error)).toEqual(expected);
  });

  it('takes a thrown message, else the fallback', () => {
    expect(thrownText(new Error('email already registered'), 'Registration failed')).toBe('email already registered');
    expect(thrownText({ message: 'plain record' }, 'x')).toBe('plain record');
    // An empty message counts as none, so the fallback is used.
    expect(thrownText(new Error(''), 'Registration failed')).toBe('Registration failed');
    expect(thrownText(42, 'Login failed')).toBe('Login failed');
  });
});

describe('where a signed-in learner goes', () => {
  // Only the exact text 'unknown' leads to the profile questions; a missing gender, user or whole
  // answer leads to the home page.
  it.each([
    [{ user_info: { gender: 'unknown' } }, 'pages/userinfoName/userinfoName'],
    [{ user_info: { gender: 'female' } }, 'pages/index/index'],
    [{ user_info: {} }, 'pages/index/index'],
    [{}, 'pages/index/index'],
    [null, 'pages/index/index'],
  ])('%j → %s', (info, route) => {
    expect(routeAfterSignIn(info)).toBe(route);
  });
});

describe('the transfer permission as a page parameter', () => {
  // The columns are the permission, its parameter text and the reading of that text: 0 travels as
  // '0', which is not allowed, while null travels as the empty text.
  it.each([
    [true, 'true', true],
    [1, '1', true],
    [false, 'false', false],
    [0, '0', false],
    [undefined, '', false],
    [null, '', false],
  ])('%j → %j → %s', (permission, param, allowed) => {
    expect(permissionParam(permission)).toBe(param);
    expect(transferAllowed(permissionParam(permission))).toBe(allowed);
  });

  it('is read as not allowed when absent or anything else', () => {
    expect(transferAllowed(undefined)).toBe(false);
    expect(transferAllowed('yes')).toBe(false);
  });
});
