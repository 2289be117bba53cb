import { describe, expect, it } from 'vitest';
import { emailError, passwordError, repeatError } from './validation';

describe('e-mail rule', () => {
  it.each([
    ['', 'message.enterEmailerror'],
    ['a@b.c', null],
    ['learner.name+tag@mail.example.com', null],
    ['a@b', 'message.enterEmailerror2'],
    ['@b.c', 'message.enterEmailerror2'],
    ['a@.c', 'message.enterEmailerror2'],
    ['a@b.', 'message.enterEmailerror2'],
    ['a b@c.d', 'message.enterEmailerror2'],
    ['a@b@c.d', 'message.enterEmailerror2'],
    [' a@b.c', 'message.enterEmailerror2'],
    ['a@b.c\n', 'message.enterEmailerror2'],
    ['abc', 'message.enterEmailerror2'],
  ])('%j → %s', (email, expected) => {
    expect(emailError(email)).toBe(expected);
  });
});

describe('password rule', () => {
  it.each([
    ['', 'message.enterPassworderror'],
    ['12345', 'message.enterPassworderror2'],
    ['123456', null],
    ['a'.repeat(16), null],
    ['a'.repeat(17), 'message.enterPassworderror2'],
    ['a&b=c#d', null],
    ['      ', null],
  ])('%j → %s', (password, expected) => {
    expect(passwordError(password)).toBe(expected);
  });
});

describe('repeated password rule', () => {
  it.each([
    ['secret1', '', 'message.reenterPassworderror'],
    ['secret1', 'secret2', 'message.reenterPassworderror2'],
    ['secret1', 'secret1 ', 'message.reenterPassworderror2'],
    ['secret1', 'secret1', null],
  ])('%j / %j → %s', (password, repeat, expected) => {
    expect(repeatError(password, repeat)).toBe(expected);
  });
});
