/*
 * Drives the VIP pager through a dot's tap under fake timers and checks the path it draws, not
 * just where it ends. The screen is loaded from a scripted reply, given a width by hand, and then
 * stepped through the 240 ms move in two parts. The scroll offsets come from the mocked
 * `scrollTo`, whose calls pile up over the whole test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FakeFetch } from '@/core/testing/fake-fetch';
import { AppRoutePatterns } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { showRewardsScreen, stillMotion } from './testing/show-rewards-screen';
import { VipScreen } from './vip-screen';

/**
 * The rebate is half the level number and concierge support starts at level 3, so the three levels
 * differ in what they offer.
 */
const level = (n: number, name: string, threshold: number) => ({
  levelNumber: n,
  name,
  growthThreshold: threshold,
  benefits: { tradeRebateRatePercent: n / 2, conciergeEnabled: n > 2 },
});

/**
 * The numbers agree with each other: 400 of growth plus 600 to go reaches Silver's threshold of
 * 1000.
 */
const vip = {
  available: true,
  levels: [level(1, 'Bronze', 0), level(2, 'Silver', 1000), level(3, 'Gold', 5000)],
  currentLevel: level(1, 'Bronze', 0),
  nextLevel: level(2, 'Silver', 1000),
  growthValue: 400,
  growthToNext: 600,
  rulesContent: 'Growth counts every settled trade.',
};

/** The pager's scroll offsets as drawn, in order. */
function offsets(): number[] {
  const pager = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.testID === 'vip-pager');
  const scrollTo = pager!.instance.scrollTo as jest.Mock;
  return scrollTo.mock.calls.map(([to]: [{ x: number; animated: boolean }]) => {
    expect(to.animated).toBe(false);
    return to.x;
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Animations turned down: the dots' page change keeps its motion all the same.
  stillMotion();
});
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

describe('VipScreen', () => {
  it('a dot moves the pager to its page over 240 ms, easing out, and selects it on arrival', async () => {
    const api = new FakeFetch();
    api.on('GET', '/api/v1/app/gift-card/vip', { status: 200, body: vip });
    await showRewardsScreen(api, <VipScreen />, AppRoutePatterns.vip);
    // The test renderer computes no layout, and the pager draws no scroll view until it knows its
    // width, so the event is sent by hand.
    fireEvent(screen.getByTestId('vip-pager-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 156 } },
    });
    const page = 400 * 0.955;
    expect(offsets()).toEqual([0]);
    expect(screen.getByRole('tab', { name: 'View level 1' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'View level 3' }));
    await act(async () => void jest.advanceTimersByTime(120));
    const halfway = offsets().at(-1)!;
    // Past the middle of the way at half the time: the move eases out.
    expect(halfway).toBeGreaterThan(page);
    expect(halfway).toBeLessThan(2 * page);
    expect(screen.getByRole('tab', { name: 'View level 1' })).toBeSelected();

    // With the 120 ms before, 260 ms have passed, which is beyond the 240 ms of the move, so its
    // end callback has run.
    await act(async () => void jest.advanceTimersByTime(140));
    const drawn = offsets();
    expect(drawn.at(-1)).toBeCloseTo(2 * page);
    // Drawn frame by frame, always onwards.
    expect(drawn.length).toBeGreaterThan(8);
    expect(drawn.every((x, i) => i === 0 || x >= drawn[i - 1])).toBe(true);
    expect(screen.getByRole('tab', { name: 'View level 3' })).toBeSelected();
    expect(screen.getByText('Gold benefits')).toBeOnTheScreen();
  });
});
