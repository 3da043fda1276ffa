/*
 * Checks pull to refresh on both of its paths. On the phones the tests call the props of the
 * platform's `RefreshControl` directly; on the web they play a drag through the responder handlers
 * on the view around the list. `drag` builds the touch history that PanResponder calculates from,
 * so the real thresholds in `OmPull` decide the outcome. A `deferred` promise holds a refresh open
 * where a test needs to look at the state while it runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, Text } from 'react-native';

import { deferred } from '@/core/testing/fake-fetch';

import { OM_PULL_DISTANCE, OmRefreshScroll, type OmRefreshScrollProps } from './om-refresh-scroll';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// On the web the spinner's endless rotation runs from JavaScript, so with fake timers no frame
// fires on its own during or after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(props: Partial<OmRefreshScrollProps> = {}) {
  return render(
    <OmRefreshScroll testID="region" {...props}>
      <Text>Body</Text>
    </OmRefreshScroll>,
  );
}

/** The view around the region, which holds the web's pull-down handlers when it has them. */
function pullArea(): ReactTestInstance {
  let node = screen.getByTestId('region').parent;
  // Host elements have a string as their type and components do not. The walk climbs past the
  // components and the scroll view's own host element to the first plain host view, which is where
  // `handlers` are spread.
  while (node && !(typeof node.type === 'string' && node.type !== 'RCTScrollView')) {
    node = node.parent;
  }
  return node!;
}

/**
 * Besides firing the event, this sets the offset the web's pull checks: a drag is taken over only
 * while the last reported `y` is 0 or less.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('region'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

/**
 * A mouse pressed on the region and dragged by `dx`, `dy` in ten steps, then let go; `during`
 * runs before the release, and the gesture ends there when it says it was cut off. Like the platform, the capture handler decides whether the view
 * around the region takes the gesture.
 */
function drag(dy: number, dx = 0, during?: () => boolean | void) {
  const area = pullArea();
  const time = 1_000;
  // One entry of the touch bank PanResponder reads. It takes positions and times from here, not
  // from `nativeEvent`.
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: 300,
    startTimeStamp: time,
    currentPageX: 100,
    currentPageY: 300,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 300,
    previousTimeStamp: time,
  };
  const event = () => {
    const touch = { pageX: track.currentPageX, pageY: track.currentPageY, identifier: 0 };
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: track.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: track.currentTimeStamp,
        touchBank: [{ ...track }],
      },
    };
  };
  let taken = false;
  for (let step = 1; step <= 10; step += 1) {
    // PanResponder adds the difference between current and previous position to its `dx` and `dy`,
    // so the old position has to be saved before the new one is set.
    track.previousPageX = track.currentPageX;
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    track.currentPageX = 100 + (dx * step) / 10;
    track.currentPageY = 300 + (dy * step) / 10;
    // A move whose time stamp has already been accounted for is ignored, so the clock must advance
    // with every step.
    track.currentTimeStamp += 16;
    const move = event();
    act(() => {
      // The handler is missing when the view has no pull-down, so the optional call leaves `taken`
      // false. Once the gesture is taken the question is not asked again.
      if (!taken && area.props.onMoveShouldSetResponderCapture?.(move)) {
        taken = true;
        area.props.onResponderGrant(move);
      }
      if (taken) area.props.onResponderMove(move);
    });
  }
  // A gesture that was cut off gets no release, since `during` has already sent the terminate
  // event in its place.
  if (during?.() === true) return taken;
  track.touchActive = false;
  const end = event();
  act(() => {
    if (taken) area.props.onResponderRelease(end);
  });
  return taken;
}

const spinners = () => screen.queryAllByLabelText('Loading');

describe('OmRefreshScroll on the phones', () => {
  it('refreshes through the platform control, once at a time, until the refresh settles', async () => {
    const gate = deferred<void>();
    const onRefresh = jest.fn(() => gate.promise);
    show({ onRefresh });
    const control = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => control().props.onRefresh());
    // The first refresh is still pending, so the `running` ref turns this second call away before
    // it reaches `onRefresh`.
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // The async `act` waits for the `finally` block in `refresh`, which clears both the ref and
    // the `refreshing` state.
    await act(async () => gate.resolve());
    expect(control().props.refreshing).toBe(false);
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<OmRefreshScrollProps>, object]>([
    ['without a refresh: no control, no bounce', {}, { alwaysBounceVertical: false }],
    ['with a refresh: bounces', { onRefresh: async () => {} }, { alwaysBounceVertical: true }],
    [
      'a keyboard that leaves on a drag',
      { dismissKeyboardOnDrag: true },
      { keyboardDismissMode: 'on-drag', keyboardShouldPersistTaps: 'handled' },
    ],
    ['no focus stop of its own off the web', { webFocusable: true }, { tabIndex: undefined }],
  ])('region %s', (_, props, expected) => {
    show(props);
    expect(screen.getByTestId('region').props).toMatchObject(expected);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(props.onRefresh ? 1 : 0);
  });

  it('stands the spinner where it is told', () => {
    show({ onRefresh: async () => {}, indicatorOffset: 40 });
    expect(screen.UNSAFE_getByType(RefreshControl).props.progressViewOffset).toBe(40);
  });

  it.each<[string, boolean | undefined, object[]]>([
    ['stretches its content by default', undefined, [{ flexGrow: 1 }, { padding: 4 }]],
    ['keeps its content to its own height when asked', false, [{ padding: 4 }]],
  ])('%s', (_, growContent, expected) => {
    show({ growContent, contentContainerStyle: { padding: 4 } });
    // The styles arrive as a nested array that holds `false` when growing is off, so they are
    // flattened and the empty entries dropped before the comparison.
    const style = [screen.getByTestId('region').props.contentContainerStyle].flat(3);
    expect(style.filter(Boolean)).toEqual(expected);
  });

  it('passes scroll, size and layout events on', () => {
    const onScroll = jest.fn();
    const onContentSizeChange = jest.fn();
    const onLayout = jest.fn();
    show({ onScroll, onContentSizeChange, onLayout });
    scrollTo(120);
    fireEvent(screen.getByTestId('region'), 'contentSizeChange', 390, 900);
    fireEvent(screen.getByTestId('region'), 'layout', { nativeEvent: { layout: { height: 600 } } });
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(120);
    expect(onContentSizeChange).toHaveBeenCalledWith(390, 900);
    expect(onLayout).toHaveBeenCalledTimes(1);
  });
});

describe('OmRefreshScroll on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('has no platform control, and takes keyboard focus only when asked', () => {
    show({ onRefresh: async () => {} });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByTestId('region').props.tabIndex).toBeUndefined();
    screen.unmount();
    show({ onRefresh: async () => {}, webFocusable: true });
    expect(screen.getByTestId('region').props.tabIndex).toBe(0);
  });

  // The pull of 84 moves 8.4 a step, so the first step already passes the threshold of 8 and takes
  // the gesture. The grant sets PanResponder's distance back to 0, so the other nine steps count
  // for 75.6, still beyond the 64 needed.
  it('refreshes on a long enough pull at the top, with a spinner that follows it and stays until the refresh settles', async () => {
    const gate = deferred<void>();
    const onRefresh = jest.fn(() => gate.promise);
    show({ onRefresh });

    let midPull = 0;
    expect(
      drag(OM_PULL_DISTANCE + 20, 0, () => {
        midPull = spinners().length;
      }),
    ).toBe(true);
    expect(midPull).toBe(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The release has put the pull's distance back to 0, so what shows the spinner now is the
    // `refreshing` state.
    expect(spinners()).toHaveLength(1);

    // A second pull while the first runs starts nothing.
    drag(OM_PULL_DISTANCE + 20);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => gate.resolve());
    expect(spinners()).toHaveLength(0);
  });

  // The numbers are the scroll offset, `dy` and `dx`. The short pull of 54 is taken at 10.8 and
  // has 43.2 left to count, under 64. The sideways drag is never taken, as its `dy` of 30 would
  // have to exceed 120 * 1.5 = 180. The scrolled list and the upward drag fail the offset and
  // direction conditions.
  it.each<[string, number, number, number]>([
    ['a pull that stops short', 0, OM_PULL_DISTANCE - 10, 0],
    ['a pull while the list is scrolled down', 200, OM_PULL_DISTANCE + 40, 0],
    ['a sideways drag', 0, 30, 120],
    ['an upward drag', 0, -OM_PULL_DISTANCE - 40, 0],
  ])('does not refresh on %s', (_, offset, dy, dx) => {
    const onRefresh = jest.fn(async () => {});
    show({ onRefresh });
    scrollTo(offset);
    drag(dy, dx);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinners()).toHaveLength(0);
  });

  it('keeps the gesture once it pulls, and lets go of it without a refresh when cut off', () => {
    const onRefresh = jest.fn(async () => {});
    show({ onRefresh });
    drag(OM_PULL_DISTANCE + 20, 0, () => {
      expect(pullArea().props.onResponderTerminationRequest()).toBe(false);
      // Terminating sets the distance to 0 without calling `onPull`, unlike a release. The empty
      // touch history is enough because this path reads no positions.
      act(() => pullArea().props.onResponderTerminate({ touchHistory: {} }));
      return true;
    });
    expect(spinners()).toHaveLength(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does nothing on a pull without a refresh', () => {
    show();
    // Without `onRefresh` the hook returns no handlers, so nothing can claim the drag.
    expect(drag(OM_PULL_DISTANCE + 20)).toBe(false);
    expect(spinners()).toHaveLength(0);
  });
});
