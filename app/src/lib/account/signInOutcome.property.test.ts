/*
 * Checks that a transfer permission of any kind survives the trip through permissionParam and
 * transferAllowed with its meaning intact.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { permissionParam, transferAllowed } from './signInOutcome';

describe('the transfer permission of the backend answer, as a page parameter', () => {
  // The inner brackets are the value itself: a list `[true]` would turn into 'true' if converted
  // with String, and so be allowed.
  it.each([[[true]], [['1']], [{ toString: (): string => 'true' }]])('reads a transfer permission of %j as not allowed', (permission) => {
    expect(permissionParam(permission)).toBe('');
  });

  it('carries the transfer permission of any backend answer through the address and back', () => {
    fc.assert(
      fc.property(fc.anything(), (permission) => {
        const param = permissionParam(permission);
        expect(typeof param).toBe('string');
        expect(transferAllowed(param)).toBe(permission === true || permission === 1 || permission === 'true' || permission === '1');
      }),
    );
  });
});
