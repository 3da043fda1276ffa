/**
 * The domain the server gives accounts created without a real email address: an account email
 * that ends with "@" and this domain counts as no email (nothing to verify, no code to send).
 */
export const placeholderEmailDomain = 'no-email.tavimorl.app';
