/*
 * Checks the VIP card against small hand-made documents: the texts of both forms, the filled share
 * of the bar, the rebate wording and the choice of badge artwork. Most cases start from one member
 * at Silver on the way to Gold and override only the fields that matter.
 */
import { render, screen } from '@testing-library/react-native';

import { VipLevelCard, vipProgress, vipRebateText } from './vip-level-card';

const gold = { levelNumber: 3, name: 'Gold', growthThreshold: 5000, benefits: {} };
const silver = { levelNumber: 2, name: 'Silver', growthThreshold: 1000 };
/**
 * The figures agree with each other: 5000 - 1200 leaves 3800 to go, and 1200 / 5000 fills 0.24 of
 * the bar.
 */
const doc = (extra: object = {}) => ({
  available: true,
  currentLevel: silver,
  nextLevel: gold,
  growthValue: 1200,
  growthToNext: 3800,
  ...extra,
});

describe('VipLevelCard', () => {
  it.each([
    [
      'the current level',
      silver,
      doc(),
      ['GROWTH', '1200 / 5000', '3800 growth to Gold', 'Current'],
    ],
    [
      'a lower level',
      { levelNumber: 1, name: 'Bronze' },
      doc(),
      ['UNLOCKED AT', '0 growth', 'Level unlocked'],
    ],
    ['a locked level', gold, doc(), ['UNLOCKS AT', '5000 growth', '5000 growth required']],
    [
      'the highest level',
      gold,
      doc({ currentLevel: gold, nextLevel: {} }),
      ['GROWTH', '1200 / 1200', 'Highest level'],
    ],
    [
      'the highest level without growth',
      gold,
      doc({ currentLevel: gold, nextLevel: null, growthValue: 0 }),
      ['0 / 0'],
    ],
  ])('shows %s', (_, level, document, texts) => {
    render(<VipLevelCard level={level} document={document} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // Silver as the current level and Gold as a locked one both aim at 5000, hence 0.24 twice. A
  // threshold of 0 gives a full bar, and 9000 / 5000 = 1.8 is cut to 1.
  it.each([
    [silver, doc(), 0.24],
    [gold, doc(), 0.24],
    [{ levelNumber: 4, growthThreshold: 0 }, doc(), 1],
    [silver, doc({ growthValue: 9000 }), 1],
    [gold, doc({ currentLevel: gold, nextLevel: {} }), 1],
  ])('fills the bar of %j to the right share', (level, document, value) => {
    expect(vipProgress(level, document)).toBeCloseTo(value);
  });

  // The current level stays Silver here: the empty next level alone makes the compact card say
  // "highest".
  it('compact at the highest level shows "Highest level reached" and no bar', () => {
    render(<VipLevelCard level={gold} document={doc({ nextLevel: {} })} compact />);
    expect(screen.getByText('Highest level reached')).toBeTruthy();
    expect(screen.queryByTestId('vip-progress')).toBeNull();
  });

  it('compact below the top shows the way to the next level with its bar', () => {
    render(<VipLevelCard level={silver} document={doc()} compact />);
    expect(screen.getByText('3800 growth to Gold')).toBeTruthy();
    expect(screen.getByTestId('vip-progress')).toBeTruthy();
  });

  // A missing rate reads as 0, while a negative one is present but unusable and reads as a dash.
  it.each([
    [{}, '0% trade rebate'],
    [{ benefits: { tradeRebateRatePercent: 1.5 } }, '1.5% trade rebate'],
    [{ benefits: { tradeRebateRatePercent: '1.50' } }, '1.5% trade rebate'],
    [{ benefits: { tradeRebateRatePercent: 2 } }, '2% trade rebate'],
    [{ benefits: { tradeRebateRatePercent: -1 } }, '—% trade rebate'],
  ])('the rebate of %j reads %p', (level, text) => {
    expect(vipRebateText(level)).toBe(text);
  });

  it.each([
    [3, 1],
    [9, 0],
  ])('for level %p without an address draws %p pictures of its own', (levelNumber, count) => {
    render(<VipLevelCard level={{ levelNumber, name: 'Level' }} document={doc()} />);
    const badge = screen.getByTestId(`vip-badge-${levelNumber}`, { includeHiddenElements: true });
    // With `deep: false` the search stops at the first match on a branch, so a picture that passes
    // its `xml` on to a child counts once.
    const pictures = badge.findAll(
      (node: { props: { xml?: string } }) => typeof node.props.xml === 'string',
      { deep: false },
    );
    expect(pictures).toHaveLength(count);
  });
});
