/*
 * Checks `serviceNumber` in three ways: a table of edge cases, a comparison with the regular
 * expression in `byPattern` over 2000 generated texts, and a timing run that shows the work
 * growing in line with the length.
 */
import { timePerCall } from '@/core/testing/time-per-call';

import { serviceNumber } from './service-number';

/** The grouping as a regular expression would write it: the same results, in quadratic time. */
const byPattern = (head: string) => head.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

describe('serviceNumber', () => {
  it.each([
    ['a run after a letter or "_" is grouped from its first digit', 'a123_4567', 'a,123_4,567'],
    ['after a sign, a space or a non-ASCII digit it is not', '-123456 789١234', '-123,456 789١234'],
    ['several runs each', '1234/5678-90123', '1,234/5,678-90,123'],
    ['the fraction stays as written', '12345.67890.1234', '12,345.67890.1234'],
    ['nothing to group', '[object Object]', '[object Object]'],
  ])('%s', (_, value, text) => {
    expect(serviceNumber(value)).toBe(text);
  });

  it('groups any text as the pattern does', () => {
    // A fixed pseudo-random series over the characters that matter to the grouping.
    const alphabet = '0123456789999.-_ a,Z١é';
    // The fixed seed gives the same texts on each run, so a failure can be repeated.
    let seed = 20240305;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let i = 0; i < 2000; i += 1) {
      let text = '';
      for (let n = next() % 24; n > 0; n -= 1) text += alphabet[next() % alphabet.length];
      const point = text.indexOf('.');
      const head = point < 0 ? text : text.slice(0, point);
      // The input stands in both arrays so that a failed comparison also prints the text that
      // caused it.
      expect([text, serviceNumber(text)]).toEqual([
        text,
        byPattern(head) + text.slice(head.length),
      ]);
    }
  });

  it('takes time in proportion to the digits (1×, 4× and 16× within a factor of 3)', () => {
    const inputs = [1000, 4000, 16000].map((n) => '9'.repeat(n));
    const [one, four, sixteen] = timePerCall(serviceNumber, inputs);

    // 1000 digits leave one digit before 333 groups of three, as 1 + 333 × 3 = 1000.
    expect(serviceNumber(inputs[0])).toBe(`9${',999'.repeat(333)}`);
    // Quadratic grouping would take 16× and 256× as long.
    expect(four / one).toBeLessThan(4 * 3);
    expect(sixteen / one).toBeLessThan(16 * 3);
  });
});
