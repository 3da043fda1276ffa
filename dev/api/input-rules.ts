/**
 * The server's own checks of what members type. They match the app's form rules, so that input the
 * app lets through is accepted here and anything else is refused the way a real backend would.
 */

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function normalizeName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** `text` is expected normalized. */
export function isValidEmail(text: string): boolean {
  if (text.length > 320 || /\s/.test(text)) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const domain = text.slice(at + 1);
  return domain.length >= 3 && domain.includes('.');
}

export function isValidPassword(text: string): boolean {
  const bytes = Buffer.byteLength(text, 'utf8');
  return (
    bytes >= 8 && bytes <= 72 && !/[ \t\r\n]/.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text)
  );
}

/** National number: 7 to 15 digits, at least 7 of them after the leading zeros. */
export function isValidPhone(text: string): boolean {
  return /^[0-9]{7,15}$/.test(text) && text.replace(/^0+/, '').length >= 7;
}

/** `text` is expected normalized. */
export function isValidName(text: string): boolean {
  return text.length >= 2 && text.length <= 80 && /^[A-Za-z0-9]+( [A-Za-z0-9]+)*$/.test(text);
}

export function isPin(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9]{6}$/.test(text);
}
