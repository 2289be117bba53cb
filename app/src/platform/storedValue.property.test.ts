/*
 * Feeds generated texts and JSON values through readJson, readTyped and writeJson, with JSON.parse
 * itself as the measure of what should come back. Warnings are collected through the log sink, so
 * a test can also tell a silent miss from a reported one.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/log';
import { isBoolean, isNumber, isRecord, isString, isStringList, readJson, readTyped, writeJson } from './storedValue';
import { MemoryStorage } from '@/testing/fakePlatform';

let warnings: string[];
beforeEach(() => {
  warnings = [];
  setLogSink((level, parts) => level === 'warn' && warnings.push(parts.join(' ')));
});
afterEach(() => setLogSink(null));

/** Any stored text: plain text, JSON of any value, JSON cut short. */
const storedText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.jsonValue().map((v) => JSON.stringify(v).slice(0, -1)),
);

/**
 * Cutting off the last character does not always spoil a text: "12" becomes "1", still JSON, while
 * "[1]" becomes "[1". The tests therefore ask the parser instead of relying on how a text was
 * made.
 */
const isJson = (text: string): boolean => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('reading a stored value', () => {
  it('gives the parsed JSON, or nothing with a warning for text that is not JSON', () => {
    fc.assert(
      fc.property(storedText, (text) => {
        const storage = new MemoryStorage();
        storage.set('k', text);
        // beforeEach runs once for the whole property, so warnings from the previous generated
        // text must be dropped here.
        warnings = [];
        const value = readJson(storage, 'k');
        if (text !== '' && isJson(text)) {
          expect(value).toEqual(JSON.parse(text));
          expect(warnings).toEqual([]);
        } else {
          expect(value).toBeUndefined();
          // An empty text counts as nothing stored and gives no warning; any other unreadable text
          // gives exactly one.
          expect(warnings).toHaveLength(text === '' ? 0 : 1);
        }
      }),
    );
  });

  it('gives back what was written, as JSON keeps it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const storage = new MemoryStorage();
        writeJson(storage, 'k', value);
        // Compared with the value after a JSON round trip, since JSON does not keep everything:
        // -0, for one, is written as 0.
        expect(readJson(storage, 'k')).toEqual(JSON.parse(JSON.stringify(value)));
      }),
    );
  });

  it.each([
    ['a number', isNumber],
    ['a text', isString],
    ['a boolean', isBoolean],
    ['a record', isRecord],
    ['a list of texts', isStringList],
  ] as const)('a value read as %s is one, or nothing', (_kind, guard: (v: unknown) => boolean) => {
    fc.assert(
      fc.property(storedText, (text) => {
        const storage = new MemoryStorage();
        storage.set('k', text);
        const value = readTyped(storage, 'k', guard as (v: unknown) => v is unknown);
        // Checks the other direction too: a text that parses may only come back as nothing if the
        // guard refuses it, as isNumber does with '"12"'.
        if (value !== undefined) expect(guard(value)).toBe(true);
        else if (isJson(text)) expect(guard(JSON.parse(text))).toBe(false);
      }),
    );
  });

  it('reads a huge text and deep nesting without failing', () => {
    const storage = new MemoryStorage();
    storage.set('huge', JSON.stringify('x'.repeat(2_000_000)));
    expect(readTyped(storage, 'huge', isString)).toHaveLength(2_000_000);
    storage.set('deep', '['.repeat(5000) + ']'.repeat(5000));
    // This depth is expected to parse, but the result is an array, which isRecord refuses.
    expect(readTyped(storage, 'deep', isRecord)).toBeUndefined();
    storage.set('too deep', '['.repeat(200_000) + ']'.repeat(200_000));
    // Nesting this deep may exhaust the parser's stack; readJson catches that error like any other
    // parse failure, so either outcome passes as long as nothing is thrown.
    expect(() => readJson(storage, 'too deep')).not.toThrow();
  });
});
