/*
 * Checks that spellings of a code differing in case, "_" or "-" get the same tint, and that empty,
 * null and unlisted codes get the neutral one.
 */
import { HomeTheme } from './home-theme';

describe('HomeTheme.brandTone', () => {
  it.each<[string | null | undefined, string]>([
    ['AMAZON', '#F8EED4FF'],
    ['amazon', '#F8EED4FF'],
    ['Steam', '#E7EDF9FF'],
    ['PLAY-STATION', '#E7EDF9FF'],
    ['google-play', '#E6F1ECFF'],
    ['Google_Play', '#E6F1ECFF'],
    ['XBOX', '#E6F1ECFF'],
    ['spotify', '#E6F1ECFF'],
    ['NETFLIX', '#FAE7DFFF'],
    ['e-bay', '#FAE7DFFF'],
    ['APPLE', '#EFF1F6FF'],
    ['', '#EFF1F6FF'],
    [null, '#EFF1F6FF'],
    ['constructor', '#EFF1F6FF'],
  ])('%p gets %s', (code, tone) => {
    expect(HomeTheme.brandTone(code)).toBe(tone);
  });
});
