/** Trimmed and lower-cased: the one form in which an email is sent, compared and stored. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Trimmed, with every run of white space made one blank. */
export function normalizeName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

const emailSentence = 'Enter a valid email address.';

export function emailError(text: string): string | null {
  const email = normalizeEmail(text);
  if (email.length > 320) return emailSentence;
  const at = email.lastIndexOf('@');
  if (at <= 0) return emailSentence;
  const domain = email.slice(at + 1);
  if (domain.length < 3 || !domain.includes('.') || /\s/.test(email)) return emailSentence;
  return null;
}

const encoder = new TextEncoder();

/** Checked as typed: the server counts the password's UTF-8 bytes, so a blank is a character too. */
export function passwordError(text: string): string | null {
  const bytes = encoder.encode(text).length;
  if (bytes < 8 || bytes > 72) {
    return '8–72 characters, at least one uppercase letter and one number, no spaces.';
  }
  if (/[ \t\r\n]/.test(text)) return 'Do not use spaces in your password.';
  if (!/[A-Z]/.test(text) || !/[0-9]/.test(text))
    return 'Include an uppercase letter and a number.';
  return null;
}

/** The national number as typed: 7 to 15 digits, of which at least 7 remain without leading zeros. */
export function phoneError(text: string): string | null {
  if (!/^[0-9]{7,15}$/.test(text) || text.replace(/^0+/, '').length < 7) {
    return 'Enter 7–15 digits.';
  }
  return null;
}

export function nameError(text: string): string | null {
  const name = normalizeName(text);
  if (name.length < 2 || name.length > 80 || !/^[A-Za-z0-9]+( [A-Za-z0-9]+)*$/.test(name)) {
    return 'Use 2–80 letters, numbers and spaces.';
  }
  return null;
}
