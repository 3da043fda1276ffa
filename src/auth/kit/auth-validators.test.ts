/*
 * Pins the exact sentence, or null for accepted input, that the validators give for values around
 * their limits. Each table row is an input with its expected answer, and the rows share no state.
 * The sentences are spelled out here, so a change of wording in the validators fails these tests
 * too.
 */
import {
  emailError,
  nameError,
  normalizeEmail,
  normalizeName,
  passwordError,
  phoneError,
} from './auth-validators';

const invalidEmail = 'Enter a valid email address.';

describe('emails', () => {
  it('are compared, sent and validated trimmed and lower-cased', () => {
    expect(normalizeEmail('  Ada.Obi@Example.TEST \n')).toBe('ada.obi@example.test');
    expect(emailError('  Ada.Obi@Example.TEST ')).toBeNull();
  });

  it.each([
    ['a@b.c', null],
    ['a@bc', invalidEmail],
    ['a@bcd', invalidEmail],
    ['@b.cd', invalidEmail],
    ['ab.cd', invalidEmail],
    ['a b@c.de', invalidEmail],
    ['a@b@c.de', null],
    [`${'a'.repeat(314)}@b.com`, null],
    [`${'a'.repeat(315)}@b.com`, invalidEmail],
  ])('%j gives %p', (text, sentence) => {
    expect(emailError(text)).toBe(sentence);
  });
});

describe('passwords', () => {
  const length = '8–72 characters, at least one uppercase letter and one number, no spaces.';
  it.each([
    ['Abcdefg1', null],
    ['Abc de1', length],
    ['Ab\u00a0cdef1', null],
    ['Abc defg1', 'Do not use spaces in your password.'],
    ['Abcdefg1\t', 'Do not use spaces in your password.'],
    ['abcdefg1', 'Include an uppercase letter and a number.'],
    ['Abcdefgh', 'Include an uppercase letter and a number.'],
    [`A1${'x'.repeat(70)}`, null],
    [`A1${'x'.repeat(71)}`, length],
    ['\u20ac'.repeat(40), length],
    [`A1${'\u20ac'.repeat(2)}`, null],
  ])('%j gives %p', (text, sentence) => {
    expect(passwordError(text)).toBe(sentence);
  });
});

describe('phone numbers', () => {
  // `0000012` has seven digits but only two after its leading zeros; `0001234567` keeps seven and
  // passes.
  it.each([
    ['0000012', 'Enter 7–15 digits.'],
    ['0001234567', null],
    ['1234567', null],
    ['123456789012345', null],
    ['1234567890123456', 'Enter 7–15 digits.'],
    ['+2348012345678', 'Enter 7–15 digits.'],
    ['801 234 5678', 'Enter 7–15 digits.'],
    ['８０１２３４５６７', 'Enter 7–15 digits.'],
  ])('%j gives %p', (text, sentence) => {
    expect(phoneError(text)).toBe(sentence);
  });
});

describe('names', () => {
  const invalid = 'Use 2–80 letters, numbers and spaces.';
  it('normalize blanks to one between words', () => {
    expect(normalizeName('  Ada \t  Obi2 ')).toBe('Ada Obi2');
    expect(nameError('  Ada \t  Obi2 ')).toBeNull();
  });

  it.each([
    ['A', invalid],
    ['Al', null],
    ['Zoë Obi', invalid],
    ['Ada-Obi', invalid],
    ["O'Neil", invalid],
    ['x'.repeat(80), null],
    ['x'.repeat(81), invalid],
  ])('%j gives %p', (text, sentence) => {
    expect(nameError(text)).toBe(sentence);
  });
});
