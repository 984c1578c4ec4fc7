import { describe, expect, it } from 'vitest';
import { _getSignature, isPasswordAccepted, passwordInput } from './password_login';

describe('the new-password rule', () => {
  it.each([
    ['Abcdefg1', true],
    ['1aB45678', true],
    ['Abcdefghijklmnopqrs1', true],
    // No end anchor: a text past 20 characters still matches its first 20.
    ['Abcdefghijklmnopqrst1', true],
    // Any character counts towards the length, not only letters and digits.
    ['Ab1 !?#$', true],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['', false],
    // The look-aheads stop at a line break, so every kind must show on the first line.
    ['Abcdefgh\n1', false],
  ])('%j passes: %s', (password, accepted) => {
    expect(isPasswordAccepted(password)).toBe(accepted);
  });
});

describe('password input', () => {
  it.each([
    ['Ab1!@ #中文c', 'Ab1c'],
    ['ABCDEFGHIJabcdefghij0123', 'ABCDEFGHIJabcdefghij'],
    ['', ''],
  ])('keeps of %j only %j', (typed, kept) => {
    expect(passwordInput(typed)).toBe(kept);
  });
});

describe('_getSignature', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes, not UTF-16 units.
    ['密码', 'a621ab606db2a11f63edc576a729843b8269250dc324206871d90635ac5e531c'],
  ])('digests %j', (text, digest) => {
    expect(_getSignature(text)).toBe(digest);
  });
});
