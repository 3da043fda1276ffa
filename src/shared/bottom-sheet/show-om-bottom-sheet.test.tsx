/*
 * Exercises bottom sheets from opening to leaving, with fake timers in place of real time. The
 * sheet tests mount a host, then `openSheet` opens a sheet, feeds it a layout by hand and runs the
 * clock past its rise, so what follows starts from a sheet at rest. `dragFinger` replays a touch
 * through the responder handlers of the rendered tree, while `translateY` reads where the frame
 * stands and `settled` tells whether the sheet's promise has resolved. The host has to be rendered
 * first, because opening without one rejects. The last group checks the layout arithmetic directly
 * and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, type ViewStyle } from 'react-native';

import { OmBottomSheetHost } from './om-bottom-sheet-host';
import { OmSheetScrollView } from './om-sheet-scroll-view';
import { sheetLayout } from './sheet-layout';
import { showOmBottomSheet, type OmBottomSheetOptions, type OmSheet } from './show-om-bottom-sheet';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The test renderer measures nothing, so the frame is told this height. It is the sheet's full
 * travel and the base of the drag sums below: a pull of 150 is half way, and one of 90 leaves the
 * position at 0.7.
 */
const SHEET_HEIGHT = 300;

// Faked before anything renders, so the sheet's animations run on the clock that the tests
// advance.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Opens a sheet on a freshly mounted host and lets it rise fully. */
function openSheet<T>(content: (sheet: OmSheet<T>) => ReactNode, options?: OmBottomSheetOptions) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showOmBottomSheet<T>(content, options);
  });
  // With several sheets open, the last frame belongs to the one just opened.
  const frames = screen.getAllByTestId('om-sheet-frame');
  const frame = frames[frames.length - 1];
  // The frame is a touch responder that declines taps, so the testing library will not fire on it.
  act(() =>
    frame.props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SHEET_HEIGHT } },
    }),
  );
  // The first layout above zero starts the rise, which takes 250 ms from closed, so 300 ms leaves
  // the sheet at position 1.
  act(() => jest.advanceTimersByTime(300));
  return { result, frame };
}

/**
 * How far below its open place the frame is drawn: 0 when fully open, 300 when closed. The frame's
 * style is an array, so it is flattened before its transform is searched.
 */
function translateY(frame: ReactTestInstance): number {
  const style = StyleSheet.flatten(frame.props.style) as ViewStyle;
  const move = (style.transform as { translateY?: number }[] | undefined)?.find(
    (t) => 'translateY' in t,
  );
  return move?.translateY ?? 0;
}

/**
 * Wrapping the value keeps a sheet closed with undefined, `{ value: undefined }`, apart from
 * 'pending'. The empty `act` lets queued promise callbacks run but leaves the fake clock where it
 * is, so an exit animation makes no progress here.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  let outcome: { value: T } | 'pending' = 'pending';
  promise.then((value) => (outcome = { value }));
  await act(async () => {});
  return outcome;
}

/**
 * One finger on `target`, moved through the given page positions 16 ms apart, then lifted after
 * `holdMs`. It runs the responder negotiation as the platform does: capture handlers from the root
 * down, then bubble handlers back up, until one element takes the gesture. A function in `steps`
 * runs between moves (the list's own scroll events, or checks of the sheet mid-gesture).
 */
function dragFinger(target: ReactTestInstance, steps: (number | (() => void))[], holdMs = 0) {
  // Host elements have a string type and components do not, so this keeps the nodes a touch can
  // reach. `unshift` puts the root first, the order the capture phase needs.
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  let time = 1_000;
  const startY = 400;
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: 100,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  // Builds an event from the finger's present state. The record is copied into `touchBank`, so a
  // later move cannot rewrite an event already handed out. After the lift `touches` is empty and
  // the finger remains in `changedTouches`.
  const event = () => {
    const touch = { pageX: 100, pageY: track.currentPageY, identifier: 0, timestamp: time };
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: track.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [{ ...track }],
      },
    };
  };
  // Keeps the last sample as the previous one before writing the new one. `time` must have
  // advanced first, or the two samples share a time stamp and leave no interval to work a speed
  // out from.
  const moveTo = (y: number) => {
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    track.currentPageY = y;
    track.currentTimeStamp = time;
  };

  const start = event();
  act(() => {
    // The answers are ignored, so no element takes the gesture at touch down. The call still
    // matters: React Native's PanResponder resets its gesture state in this handler.
    for (const node of path) node.props.onStartShouldSetResponderCapture?.(start);
  });
  let responder: ReactTestInstance | undefined;
  for (const step of steps) {
    if (typeof step === 'function') {
      step();
      continue;
    }
    time += 16;
    moveTo(step);
    const move = event();
    act(() => {
      // Negotiation ends with the first taker, which keeps the gesture until the lift. The
      // root-first path lets outer elements capture first; the reversed copy lets the deepest
      // element answer first in the bubble phase.
      if (!responder) {
        responder =
          path.find((node) => node.props.onMoveShouldSetResponderCapture?.(move)) ??
          [...path].reverse().find((node) => node.props.onMoveShouldSetResponder?.(move));
        responder?.props.onResponderGrant?.(move);
      }
      responder?.props.onResponderMove?.(move);
    });
  }
  // Time passes without a move, so the release carries a later time stamp at the same position.
  // That is what sets a pause before lifting apart from a fling.
  time += holdMs;
  track.touchActive = false;
  track.currentTimeStamp = time;
  const end = event();
  act(() => responder?.props.onResponderRelease?.(end));
}

/** Page positions from 400 down to 400 + `distance`, in steps of `step`. */
function downBy(distance: number, step = 10): number[] {
  const ys: number[] = [];
  // The start is left out and the end included: a distance of 30 gives 410, 420, 430.
  for (let d = step; d <= distance; d += step) ys.push(400 + d);
  return ys;
}

describe('showOmBottomSheet', () => {
  it('resolves with the value the content closes it with, and leaves after its exit', async () => {
    render(<OmBottomSheetHost />);
    const { result } = openSheet<string>((sheet) => (
      <Text onPress={() => sheet.close('picked')}>Pick</Text>
    ));
    fireEvent.press(screen.getByText('Pick'));
    // The promise resolves as the close begins, before the clock moves, so the content is still
    // mounted on the next line. The exit from fully open lasts 200 ms, and the 250 ms below take
    // it past the point where the route leaves the stack.
    expect(await settled(result)).toEqual({ value: 'picked' });
    expect(screen.queryByText('Pick')).not.toBeNull();
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('Pick')).toBeNull();
  });

  it('closes with no value on a scrim tap, unless its content refuses to leave', async () => {
    render(<OmBottomSheetHost />);
    function Guarded({ sheet }: { sheet: OmSheet<string> }) {
      useEffect(() => sheet.setCanPop(false), [sheet]);
      return <Text>Busy</Text>;
    }
    const guarded = openSheet<string>((sheet) => <Guarded sheet={sheet} />);
    fireEvent.press(screen.getByTestId('om-sheet-scrim'));
    expect(await settled(guarded.result)).toBe('pending');

    expect(screen.getByText('Busy')).toBeTruthy();
    // Opened over the guarded sheet, which is still there, so there are two scrims and the last
    // one is the top sheet's.
    const plain = openSheet<string>(() => <Text>Plain</Text>);
    const scrims = screen.getAllByTestId('om-sheet-scrim');
    fireEvent.press(scrims[scrims.length - 1]);
    expect(await settled(plain.result)).toEqual({ value: undefined });
  });

  it('on the web the scrim is for the pointer alone: no button to focus, no Enter to close', async () => {
    // Swapped before rendering, since the scrim picks its web or phone form as it renders.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<OmBottomSheetHost />);
    const { result } = openSheet<string>(() => <TextInput accessibilityLabel="Transaction PIN" />);
    expect(screen.queryByRole('button', { name: 'Close sheet' })).toBeNull();
    const scrim = screen.getByTestId('om-sheet-scrim', { includeHiddenElements: true });
    expect(scrim.props['aria-hidden']).toBe(true);
    expect(scrim.props.focusable).toBeUndefined();
    expect(scrim.props.tabIndex).toBeUndefined();
    // The view has to claim the touch at its start, or the release that closes the sheet would not
    // reach it.
    expect(scrim.props.onStartShouldSetResponder()).toBe(true);
    act(() => scrim.props.onResponderRelease());
    expect(await settled(result)).toEqual({ value: undefined });
    jest.restoreAllMocks();
  });

  it('refuses to open without a host', async () => {
    // The failure arrives as a rejected promise and not as a synchronous throw.
    await expect(showOmBottomSheet(() => null)).rejects.toThrow('OmBottomSheetHost');
  });

  // The first 10 pixels go to the slop. The slow drags therefore pull 90 of 300 (30 %) and 170 of
  // 300 (57 %), either side of half. The fling pulls just 45 (15 %), but at 15 pixels per 16 ms
  // and with no pause, so its speed is what closes it.
  it.each([
    { name: 'a slow drag of a third springs back', ys: downBy(100), holdMs: 100, closes: false },
    { name: 'a slow drag past half closes', ys: downBy(180), holdMs: 100, closes: true },
    { name: 'a short fast fling closes', ys: [410, 425, 440, 455], holdMs: 0, closes: true },
  ])('$name', async ({ ys, holdMs, closes }) => {
    render(<OmBottomSheetHost />);
    const { result, frame } = openSheet(() => <Text>Body</Text>);
    dragFinger(screen.getByText('Body'), ys, holdMs);
    act(() => jest.advanceTimersByTime(300));
    if (closes) {
      expect(await settled(result)).toEqual({ value: undefined });
      expect(screen.queryByText('Body')).toBeNull();
    } else {
      expect(await settled(result)).toBe('pending');
      expect(translateY(frame)).toBeCloseTo(0);
    }
  });

  it('follows the finger while it is dragged', () => {
    render(<OmBottomSheetHost />);
    const { frame } = openSheet(() => <Text>Body</Text>);
    // The first move past the slop takes the gesture; the sheet follows from there.
    dragFinger(
      screen.getByText('Body'),
      [...downBy(110), () => expect(translateY(frame)).toBeCloseTo(100)],
      100,
    );
  });

  // The drag used here would pull 190 of 300 and lift without a pause, enough to close a sheet
  // that accepts it. The position is checked during the gesture as well as after it, so a sheet
  // that moved and sprang back would fail too.
  it.each([
    {
      name: 'drag is off',
      open: () => openSheet(() => <Text>Body</Text>, { enableDrag: false }),
    },
    {
      name: 'the content refuses to leave',
      open: () => {
        function Guarded({ sheet }: { sheet: OmSheet }) {
          useEffect(() => sheet.setCanPop(false), [sheet]);
          return <Text>Body</Text>;
        }
        return openSheet((sheet) => <Guarded sheet={sheet} />);
      },
    },
    {
      name: 'another sheet covers it',
      open: () => {
        const below = openSheet(() => <Text>Body</Text>);
        openSheet(() => <Text>Above</Text>);
        // Returns the covered sheet, whose frame and promise must stay untouched by a drag on its
        // own text.
        return below;
      },
    },
  ])('does not move while $name', async ({ open }) => {
    render(<OmBottomSheetHost />);
    const { result, frame } = open();
    dragFinger(
      screen.getByText('Body'),
      [...downBy(200), () => expect(translateY(frame)).toBeCloseTo(0)],
      0,
    );
    act(() => jest.advanceTimersByTime(300));
    expect(await settled(result)).toBe('pending');
    expect(translateY(frame)).toBeCloseTo(0);
  });
});

describe('scroll hand-off', () => {
  function openList() {
    const list = createRef<ScrollView>();
    const { result, frame } = openSheet(() => (
      <OmSheetScrollView ref={list} testID="list">
        <Text>Row</Text>
      </OmSheetScrollView>
    ));
    const scrollHost = screen.getByTestId('list');
    // Gives the list a viewport of 200. Each test then sets the content height, which decides
    // whether the list can scroll: 600 leaves 400 to scroll, 40 leaves none.
    fireEvent(scrollHost, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } },
    });
    return { result, frame, list, scrollHost };
  }

  // Returns a function so that it can serve as a step inside `dragFinger`; outside a gesture it is
  // called on the spot.
  const scrolledTo = (scrollHost: ReactTestInstance, y: number) => () =>
    fireEvent.scroll(scrollHost, { nativeEvent: { contentOffset: { x: 0, y } } });

  // Six moves reach 460 while the list is still scrolled. `slice(6)` drops those same positions
  // from the longer run, so the finger goes on from 470 to 560 once the list is at its start. That
  // leaves at most 100 pixels for the sheet, and the bound of 60 allows for where the pull begins.
  it('leaves a list scrolled away from its start to scroll, then pulls the sheet with the rest', () => {
    render(<OmBottomSheetHost />);
    const { frame, list, scrollHost } = openList();
    fireEvent(scrollHost, 'contentSizeChange', 400, 600);
    scrolledTo(scrollHost, 120)();
    dragFinger(
      screen.getByText('Row'),
      [
        ...downBy(60),
        () => {
          // The list's own scrolling has the drag; the sheet neither moves nor scrolls the list.
          expect(translateY(frame)).toBeCloseTo(0);
          expect(list.current!.scrollTo).not.toHaveBeenCalled();
        },
        scrolledTo(scrollHost, 0),
        ...downBy(160).slice(6),
        () => expect(translateY(frame)).toBeGreaterThan(60),
      ],
      100,
    );
  });

  it('lifts the sheet back to fully open before scrolling the list again', () => {
    render(<OmBottomSheetHost />);
    const { frame, list, scrollHost } = openList();
    fireEvent(scrollHost, 'contentSizeChange', 400, 600);
    const scrollTo = list.current!.scrollTo as jest.Mock;
    // Down 80 (the first 10 is the slop), then back up 160 in the same gesture: 80 for the sheet,
    // 80 for the list.
    const up = [470, 440, 400, 380, 350, 330];
    dragFinger(
      screen.getByText('Row'),
      [
        ...downBy(90),
        () => expect(translateY(frame)).toBeCloseTo(80),
        ...up.slice(0, 3),
        () => {
          // At 400 the finger is 90 above its lowest point, 490. The first 80 bring the sheet back
          // to fully open and the other 10 go to the list in the same move.
          expect(translateY(frame)).toBeCloseTo(0);
          expect(scrollTo).toHaveBeenLastCalledWith({ y: expect.closeTo(10), animated: false });
        },
        ...up.slice(3),
      ],
      100,
    );
    expect(translateY(frame)).toBeCloseTo(0);
    // From 490 to 330 is 160 upwards; less the sheet's 80, the list ends at offset 80.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: expect.closeTo(80), animated: false });
  });

  it('hands a downward drag on content shorter than its viewport to the sheet', async () => {
    render(<OmBottomSheetHost />);
    const { result, scrollHost } = openList();
    fireEvent(scrollHost, 'contentSizeChange', 400, 40);
    dragFinger(screen.getByText('Row'), downBy(200), 100);
    act(() => jest.advanceTimersByTime(300));
    expect(await settled(result)).toEqual({ value: undefined });
  });
});

describe('sheetLayout', () => {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  // Without a keyboard the cap is 80 % of 800. With one, the larger top (40), the larger bottom
  // (10) and the keyboard (300) come off first, so 450 gives 360, while the bottom offset is the
  // keyboard's 300 alone and not 310. A keyboard taller than the screen would give a negative
  // height, which is held at 0.
  it.each([
    { name: 'no keyboard', keyboard: 0, captured: none, current: none, bottom: 0, maxHeight: 640 },
    {
      name: 'keyboard and bars, larger of captured and current',
      keyboard: 300,
      captured: { ...none, top: 24, bottom: 10 },
      current: { ...none, top: 40, bottom: 0 },
      bottom: 300,
      maxHeight: 0.8 * (800 - 40 - 10 - 300),
    },
    {
      name: 'no room left',
      keyboard: 900,
      captured: none,
      current: none,
      bottom: 900,
      maxHeight: 0,
    },
  ])('$name', ({ keyboard, captured, current, bottom, maxHeight }) => {
    const layout = sheetLayout({ screenHeight: 800, keyboard, captured, current });
    expect(layout.bottom).toBe(bottom);
    expect(layout.maxHeight).toBeCloseTo(maxHeight);
  });
});
