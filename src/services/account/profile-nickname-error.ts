const lengthRule = 'Use 2–32 characters.';

/**
 * The nickname's form rule: 2 to 32 characters, ASCII letters and digits with at most one inner
 * space. Gives the sentence to show under the field, or none when the nickname passes.
 */
export function nicknameError(text: string): string | null {
  if (text.trim() === '') return 'Enter your nickname.';
  const length = [...text].length;
  if (length < 2 || length > 32) return lengthRule;
  if (!/^[A-Za-z0-9]+(?: [A-Za-z0-9]+)?$/.test(text)) {
    return 'Use letters and numbers, with one optional space.';
  }
  return null;
}
