/*
 * Checks which pairs of name and origin AppEnvironment accepts, which of two sentences a refused
 * pair gets, and how the storage namespace is built. The constructor judges the name and the
 * origin's form first, and asks for a remote HTTPS host only after that.
 */
import { AppEnvironment, base64UrlPadded } from './app-environment';

/**
 * Both sentences are copies of unexported constants, so a change of wording must be made in both
 * places.
 */
const unset = 'Set APP_ENV and an absolute API origin.';
const remote = 'Test and production require a remote HTTPS API.';

describe('AppEnvironment', () => {
  it.each([
    ['staging', 'https://api.tavimorl.com', unset],
    ['production', 'api.tavimorl.com', unset],
    ['production', 'ftp://api.tavimorl.com', unset],
    ['production', 'https://api.tavimorl.com/v1', unset],
    ['production', 'https://api.tavimorl.com/?', unset],
    ['production', 'https://api.tavimorl.com?a=1', unset],
    ['production', 'https://api.tavimorl.com#x', unset],
    ['production', 'https://me:pw@api.tavimorl.com', unset],
    ['production', 'https://SET_API_ORIGIN.invalid', unset],
    ['local', 'http://set_me:8787', unset],
    ['production', 'http://api.tavimorl.com', remote],
    ['test', 'https://localhost', remote],
    ['test', 'https://127.0.0.1:8443', remote],
    ['production', 'https://[::1]', remote],
    ['test', 'https://10.0.2.2', remote],
  ])('refuses %s at %s', (name, origin, message) => {
    expect(() => new AppEnvironment(name, origin)).toThrow(message);
  });

  it.each([
    ['local', 'http://127.0.0.1:8787'],
    ['local', 'https://api.tavimorl.com/'],
    ['test', 'https://api.test.tavimorl.com:8443'],
  ])('accepts %s at %s', (name, origin) => {
    expect(new AppEnvironment(name, origin).name).toBe(name);
  });

  it('names its storage namespace after the environment and the origin, port included', () => {
    const withPort = new AppEnvironment('test', 'https://api.test.tavimorl.com:8443');
    // Drops the "ombrel" and environment parts; the base64 alphabet has no dot, so the rest is the
    // encoded origin.
    const decoded = (ns: string) => Buffer.from(ns.split('.').slice(2).join('.'), 'base64url').toString();
    expect(withPort.storageNamespace).toMatch(/^ombrel\.test\./);
    expect(decoded(withPort.storageNamespace)).toBe('https://api.test.tavimorl.com:8443');
    // Upper case and the default port 443 vanish in URL parsing, so both spellings share one
    // namespace.
    expect(decoded(new AppEnvironment('production', 'https://API.tavimorl.com:443/').storageNamespace)).toBe(
      'https://api.tavimorl.com',
    );
  });

  it('keeps the base64 padding', () => {
    expect(base64UrlPadded(new TextEncoder().encode('a'))).toBe('YQ==');
    // The bits 111110 111111 1111(00) give 62, 63 and 60, hence "-", "_" and "8", with one "=" for
    // the absent third byte.
    expect(base64UrlPadded(new Uint8Array([0xfb, 0xff]))).toBe('-_8=');
    expect(base64UrlPadded(new TextEncoder().encode('abc'))).toBe('YWJj');
  });
});
