/**
 * An email with all but its first character hidden before the "@": "a•••@example.com". A text
 * without "@", or one that starts with it, is shown as it is.
 */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return email;
  const first = String.fromCodePoint(email.codePointAt(0)!);
  return `${first}•••${email.slice(at)}`;
}
