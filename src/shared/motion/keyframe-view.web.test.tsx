/*
 * Checks which style the web view gives for each state of the clock: a CSS animation while a run
 * plays or has just ended, a plain transform while it is held partway or at rest. Each test mounts
 * the view on a clock of its own, drives that clock inside `act` so the view renders again, and
 * reads the style back from the element. Jest's fake timers make elapsed time exact, so a held
 * pose can be worked out by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeyframeClock } from './keyframe-clock';
import { KeyframeView } from './keyframe-view.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Linear from 100 to 0, so the offset is 100 × (1 − progress). With a single track moving, both
 * transforms fit in one joined rule.
 */
const tracks = {
  entry: {
    translateY: [
      [0, 100, 'linear'],
      [1, 0, 'linear'],
    ],
  },
} as const;

function drawn() {
  // Queried anew on each call, since a new run or a switch to the still pose mounts another
  // element.
  return StyleSheet.flatten(screen.getByTestId('layer').props.style) as Record<string, unknown>;
}

function show(clock: KeyframeClock) {
  render(
    <KeyframeView
      clock={clock}
      tracks={tracks}
      transform={['translateY', 'rotate']}
      rest={{ rotate: -0.2 }}
      testID="layer"
    >
      <Text>mark</Text>
    </KeyframeView>,
  );
}

describe('KeyframeView on the web', () => {
  it('hands a run to the browser as one transform animation on its own layer when the tracks take turns', () => {
    const clock = new KeyframeClock();
    show(clock);
    act(() => clock.play('entry', { duration: 3400 }));
    expect(drawn()).toMatchObject({
      animationDuration: '3400ms',
      animationDelay: '0ms',
      animationIterationCount: 1,
      animationFillMode: 'both',
      willChange: 'transform',
    });
    expect(drawn().animationKeyframes).toHaveLength(1);
    expect(drawn().transform).toBeUndefined();
  });

  it('runs one CSS animation per property when two tracks move at once', () => {
    const clock = new KeyframeClock();
    render(
      <KeyframeView
        clock={clock}
        tracks={{
          entry: {
            translateY: [
              [0, 100, 'ease'],
              [1, 0, 'linear'],
            ],
            rotate: [
              [0, 1, 'linear'],
              [1, 0, 'linear'],
            ],
          },
        }}
        transform={['translateY', 'rotate']}
        opacity
        testID="layer"
      />,
    );
    act(() => clock.play('entry', { duration: 3400 }));
    // Both tracks move from 0 to 1, so they cannot join: one rule each, plus one for opacity,
    // which has no track and holds 1.
    expect(drawn().animationKeyframes).toHaveLength(3);
    expect(drawn().willChange).toBeUndefined();
  });

  it('resumes a held run that far into the timeline, and loops when asked', () => {
    const clock = new KeyframeClock();
    show(clock);
    act(() => clock.play('entry', { duration: 1000, loop: true }));
    // 300 of 1000 ms is progress 0.3, so the offset is 100 + (0 − 100) × 0.3 = 70.
    act(() => jest.advanceTimersByTime(300));
    act(() => clock.hold());
    // Held, it stands at that moment's pose; the rotation that has no track rests.
    expect(drawn().transform).toEqual([{ translateY: 70 }, { rotate: '-0.2rad' }]);
    expect(drawn().animationKeyframes).toBeUndefined();
    act(() => clock.resume());
    // The resumed run starts from 0.3, and −0.3 × 1000 ms is the negative delay that skips the
    // part already played.
    expect(drawn()).toMatchObject({
      animationDelay: '-300ms',
      animationIterationCount: 'infinite',
    });
  });

  it('keeps the element of a run that has played to its end, which shows its last frame', () => {
    const clock = new KeyframeClock();
    show(clock);
    act(() => clock.play('entry', { duration: 1000 }));
    const running = screen.getByTestId('layer');
    act(() => jest.advanceTimersByTime(1000));
    // `toBe` compares identity: the element's key is the run's number, which the ended state
    // keeps, so nothing is mounted again.
    expect(screen.getByTestId('layer')).toBe(running);
    expect(drawn()).toMatchObject({ animationIterationCount: 1, animationFillMode: 'both' });
    // Held anywhere else, the view stands at that pose.
    act(() => clock.play('entry', { duration: 1000 }));
    act(() => jest.advanceTimersByTime(400));
    act(() => clock.hold());
    expect(drawn().transform).toEqual([{ translateY: 60 }, { rotate: '-0.2rad' }]);
  });

  it('rests at the resting pose', () => {
    const clock = new KeyframeClock();
    show(clock);
    expect(drawn().transform).toEqual([{ translateY: 0 }, { rotate: '-0.2rad' }]);
  });
});
