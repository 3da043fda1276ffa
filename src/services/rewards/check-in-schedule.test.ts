/*
 * Checks the two pure functions behind the reward schedule: tile widths for a given number of
 * days, and the look of one day from its flags and whether it is the last. The look cases mostly
 * test precedence, where claimed beats today and today beats the plain or gold label.
 */
import { OmColors } from '@/shared/theme/om-colors';

import { scheduleDayLook, scheduleTileWidths } from './check-in-schedule';

describe('schedule grid', () => {
  // A 324-pixel grid: tiles of (324 - 24) / 4 = 75, a double tile 2 × 75 + 8 = 158.
  it.each([
    [1, [75]],
    [2, [75, 75]],
    [3, [75, 75, 158]],
    [4, [75, 75, 75, 75]],
    [5, [75, 75, 75, 75, 75]],
    [6, [75, 75, 75, 75, 75, 75]],
    [7, [75, 75, 75, 75, 75, 75, 158]],
    [8, [75, 75, 75, 75, 75, 75, 75, 75]],
    [0, []],
  ])('lays out %i days', (count, widths) => {
    expect(scheduleTileWidths(count, 324)).toEqual(widths);
  });

  it('fills whole rows: a double last tile ends its row flush with the others', () => {
    // The second row of seven days: 75 + 75 + 158 plus two gaps of 8 is 324, the same as four
    // tiles and three gaps.
    const [a, b, c] = scheduleTileWidths(7, 324).slice(4);
    expect(a + b + c + 2 * 8).toBe(4 * 75 + 3 * 8);
  });
});

describe('schedule day look', () => {
  // Flags count only when strictly `true`, so the text 'true' and the number 1 leave a day as
  // upcoming.
  it.each([
    ['claimed and today', { claimed: true, isToday: true }, false, 'Claimed', '#E0F2E8FF', null],
    ['claimed last day', { claimed: true }, true, 'Claimed', '#E0F2E8FF', null],
    ['today', { isToday: true }, false, 'Today', '#E8E0FAFF', 1.5],
    ['the unclaimed last day that is today', { isToday: true }, true, 'Today', 'gold', 1.5],
    ['the unclaimed last day', {}, true, 'Cycle reward', 'gold', 1],
    ['any other day', {}, false, 'Upcoming', '#F5F3FAFF', null],
    ['a day that is not an object', 'day 3', false, 'Upcoming', '#F5F3FAFF', null],
    [
      'a claimed flag that is not true',
      { claimed: 'true', isToday: 1 },
      false,
      'Upcoming',
      '#F5F3FAFF',
      null,
    ],
  ])('%s', (_, day, last, label, fill, border) => {
    const look = scheduleDayLook(day, last);
    expect(look.label.text).toBe(label);
    expect(look.fill).toBe(fill);
    // A day without a border gives undefined here, turned into null to match the table.
    expect(look.border?.width ?? null).toBe(border);
  });

  it('draws the unclaimed cycle reward in gold with its own icon, and a claimed one like any day', () => {
    expect(scheduleDayLook({}, true)).toMatchObject({
      icon: 'cycle',
      points: { size: 14, color: '#7D541FFF' },
      captionColor: '#946629FF',
    });
    expect(scheduleDayLook({ claimed: true }, true)).toMatchObject({
      icon: 'claimed',
      captionColor: OmColors.muted,
    });
    // Today replaces the gold border's colour while the gold fill stays.
    expect(scheduleDayLook({ isToday: true }, true).border?.color).toBe('#6E57BAFF');
  });
});
