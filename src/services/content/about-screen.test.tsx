/*
 * Checks that the logo's letter is cut by whole characters after trimming, and that the version
 * line is put together from the build settings.
 */
import { aboutInitial, aboutVersionLine } from './about-screen';

describe('About page texts', () => {
  it.each([
    ['a trimmed name in upper case', '  zeta  ', 'Z'],
    ['blanks only', '   ', ''],
    ['an emoji of several code points stays whole', '👩‍💻 Studio', '👩‍💻'],
  ])('the logo’s letter: %s', (_, name, letter) => {
    expect(aboutInitial(name)).toBe(letter);
  });

  it('names the build’s version and number', () => {
    expect(aboutVersionLine()).toBe('Version 1.1.0 (25)');
  });
});
