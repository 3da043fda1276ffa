/*
 * Feeds hand-built two-finger touch events straight into the responder props of the photo viewer
 * and reads the zoom back from the rendered image's transform. A pinch is a whole gesture, from
 * the question whether to take the touch to the release, so several in a row show that each one
 * starts from the zoom the last one left.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SupportPhotoViewer } from './private-support-image';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Shared by all events and never reset: PanResponder skips a move whose timestamp it has already
 * handled, so each event must be later than the one before.
 */
let clock = 0;

/** Two fingers on the viewer, `spread` pixels apart, as the platform's responder reports them. */
function fingers(spread: number) {
  clock += 16;
  const touches = [
    { identifier: 0, pageX: 200 - spread / 2, pageY: 400 },
    { identifier: 1, pageX: 200 + spread / 2, pageY: 400 },
  ];
  const bank = touches.map((t) => ({
    touchActive: true,
    startPageX: t.pageX,
    startPageY: t.pageY,
    startTimeStamp: clock,
    currentPageX: t.pageX,
    currentPageY: t.pageY,
    currentTimeStamp: clock,
    previousPageX: t.pageX,
    previousPageY: t.pageY,
    previousTimeStamp: clock,
  }));
  return {
    nativeEvent: { touches, changedTouches: touches, pageX: 200, pageY: 400 },
    touchHistory: {
      numberActiveTouches: 2,
      indexOfSingleActiveTouch: -1,
      mostRecentTimeStamp: clock,
      touchBank: bank,
    },
  };
}

/** A pinch that starts `from` pixels apart and ends `to` pixels apart. */
function pinch(stage: ReactTestInstance, from: number, to: number) {
  // The zoom is the starting scale times the current distance over the first one, so the halfway
  // move does not compound: 100 to 200 passes through 1.5 and ends at 2.
  act(() => {
    const start = fingers(from);
    expect(stage.props.onStartShouldSetResponder(start)).toBe(true);
    stage.props.onResponderGrant(start);
    stage.props.onResponderMove(fingers((from + to) / 2));
    stage.props.onResponderMove(fingers(to));
    stage.props.onResponderRelease(fingers(to));
  });
}

const scale = () => {
  const photo = within(screen.getByTestId('support-photo-viewer')).getByLabelText('Photo');
  const style = StyleSheet.flatten(photo.props.style);
  const transform = (style.transform ?? []) as { scale?: number }[];
  return transform.find((t) => t.scale !== undefined)?.scale ?? 1;
};

describe('SupportPhotoViewer', () => {
  // The held value is what the next pinch starts from. Spreading 50 to 500 asks for 10 and stops
  // at 6, and halving the distance then gives 3; likewise 0.1 stops at 0.5, and three times that
  // is 1.5.
  it.each<[string, [number, number][], number]>([
    ['spread to twice the distance', [[100, 200]], 2],
    ['pinched to a tenth', [[200, 20]], 0.5],
    ['spread to ten times', [[40, 400]], 6],
    [
      'spread three times by half again',
      [
        [100, 150],
        [100, 150],
        [100, 150],
      ],
      3.375,
    ],
    [
      'spread past the limit, then pinched',
      [
        [50, 500],
        [300, 150],
      ],
      3,
    ],
    [
      'pinched past the limit, then spread',
      [
        [400, 40],
        [100, 300],
      ],
      1.5,
    ],
  ])('holds the zoom between 0.5 and 6 times: %s', (_name, pinches, expected) => {
    render(<SupportPhotoViewer uri="data:image/png;base64,AA==" onClose={() => {}} />);
    const stage = screen.getByTestId('support-photo-viewer');
    for (const [from, to] of pinches) pinch(stage, from, to);
    expect(scale()).toBeCloseTo(expected, 5);
  });

  it('leaves the zoom alone for one finger', () => {
    render(<SupportPhotoViewer uri="data:image/png;base64,AA==" onClose={() => {}} />);
    const stage = screen.getByTestId('support-photo-viewer');
    // Only the event's touch list is cut to one finger; the touch history still counts two, so the
    // refusal must come from the list's length.
    const one = fingers(0);
    one.nativeEvent.touches = one.nativeEvent.touches.slice(0, 1);
    expect(stage.props.onStartShouldSetResponder(one)).toBe(false);
    expect(scale()).toBe(1);
  });
});
