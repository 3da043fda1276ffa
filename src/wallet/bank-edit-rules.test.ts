/*
 * Table-driven checks of the pure rules behind the bank account form: the two field errors, the
 * directory search and the body sent on save. Each rule is called directly, so no screen or server
 * takes part.
 */
import { accountNameError, accountNumberError, bankMatches, bankSaveBody } from './bank-edit-rules';

/**
 * Both sentences are compared with toBe, so the en dash and the curly apostrophe must match the
 * rules' text exactly.
 */
const numberSentence = 'Enter a 6–20 digit account number.';
const nameSentence = 'Enter the account holder’s name (2–120 characters).';

describe('bank account checks', () => {
  // Editing changes the result for the empty text alone: '12345' fails in both modes.
  it.each<[string, boolean, string | null]>([
    ['12345', false, numberSentence],
    ['123456', false, null],
    ['1'.repeat(20), false, null],
    ['1'.repeat(21), false, numberSentence],
    ['12345a', false, numberSentence],
    ['', false, numberSentence],
    ['', true, null],
    ['12345', true, numberSentence],
  ])('account number %j (editing: %s) → %s', (text, editing, error) => {
    expect(accountNumberError(text, editing)).toBe(error);
  });

  // Length counts after trimming, so ' A ' is one character and fails although it is three long as
  // typed.
  it.each<[string, string | null]>([
    [' A ', nameSentence],
    ['Al', null],
    ['  Ada Okafor  ', null],
    ['a'.repeat(120), null],
    ['a'.repeat(121), nameSentence],
    ['   ', nameSentence],
  ])('holder name %j → %s', (text, error) => {
    expect(accountNameError(text)).toBe(error);
  });
});

describe('bank directory search', () => {
  const banks = [
    { id: 'b1', name: 'Harmattan Bank', code: 'HMB' },
    { id: 'b2', name: 'Lagoon Trust Bank', code: 'LTB' },
    { id: 'b3', name: 'Kola Commercial', code: 'KCB' },
  ];
  // Name and code are searched as one string: 'bank h' finds b1 through "harmattan bank hmb",
  // across the gap between them.
  it.each<[string, string[]]>([
    ['', ['b1', 'b2', 'b3']],
    ['  lagoon ', ['b2']],
    ['ltb', ['b2']],
    ['bank', ['b1', 'b2']],
    ['bank h', ['b1']],
    ['zenith', []],
  ])('%j finds %j', (query, ids) => {
    expect(bankMatches(banks, query).map((b) => b.id)).toEqual(ids);
  });
});

describe('bank account save body', () => {
  it('sends the bank only when adding and the number only when typed, in order', () => {
    const added = bankSaveBody({
      isDefault: true,
      bankId: 'b1',
      accountName: ' Ada ',
      accountNumber: '0123456',
    });
    // Entries are compared as a list because toEqual on objects ignores member order.
    expect(Object.entries(added)).toEqual([
      ['isDefault', true],
      ['bankId', 'b1'],
      ['accountName', 'Ada'],
      ['accountNumber', '0123456'],
    ]);
    expect(bankSaveBody({ isDefault: false, accountName: 'Ada', accountNumber: '' })).toEqual({
      isDefault: false,
      accountName: 'Ada',
    });
  });
});
