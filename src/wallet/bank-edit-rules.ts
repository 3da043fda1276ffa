import type { JsonMap } from '@/core/json';

const accountNumber = /^\d{6,20}$/;

/** Why the account number cannot be saved, or null. Editing, an empty number keeps the stored one. */
export function accountNumberError(text: string, editing: boolean): string | null {
  if (editing && text === '') return null;
  return accountNumber.test(text) ? null : 'Enter a 6–20 digit account number.';
}

/** Why the holder's name cannot be saved, or null: 2 to 120 characters once trimmed. */
export function accountNameError(text: string): string | null {
  const length = Array.from(text.trim()).length;
  return length >= 2 && length <= 120
    ? null
    : 'Enter the account holder’s name (2–120 characters).';
}

/** The banks whose name and code hold the query (without case), in the directory's order. */
export function bankMatches(banks: readonly JsonMap[], query: string): JsonMap[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [...banks];
  return banks.filter((bank) => {
    const name = typeof bank.name === 'string' ? bank.name : '';
    const code = typeof bank.code === 'string' ? bank.code : '';
    return `${name} ${code}`.toLowerCase().includes(wanted);
  });
}

/** The body of an account save, members in this order; the number only when one was typed. */
export function bankSaveBody(input: {
  isDefault: boolean;
  bankId?: string;
  accountName: string;
  accountNumber: string;
}): JsonMap {
  const body: JsonMap = { isDefault: input.isDefault };
  if (input.bankId !== undefined) body.bankId = input.bankId;
  body.accountName = input.accountName.trim();
  if (input.accountNumber !== '') body.accountNumber = input.accountNumber;
  return body;
}
