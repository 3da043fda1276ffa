/*
 * Pins which build-time texts count as a build number: plain digits, trimmed; signs, fractions,
 * exponents and overflow give 0.
 */
import { readBuildNumber } from './build-settings';

describe('readBuildNumber', () => {
  it.each([
    ['25', 25],
    ['0', 0],
    [' 26\n', 26],
    ['007', 7],
    ['abc', 0],
    ['2.5', 0],
    ['25abc', 0],
    ['-3', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %i', (text, build) => {
    expect(readBuildNumber(text)).toBe(build);
  });
});
