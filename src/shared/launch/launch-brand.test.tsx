/*
 * Checks how the launch brand plays its entry and loop, when it reports completion, and what makes
 * it rest, wait or start over. A small linear document takes the place of the real motion, so a
 * layer's drawn value tells directly how far the 3400 ms entry or the 4500 ms loop has got. The
 * tests render the brand, let the asynchronous read finish with `settle`, move the fake clock with
 * `advance` and read layers through `pose`. Reduced motion, the cover's elapsed time and the
 * reader are shared settings, put in place before rendering and reset between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';

import { LaunchBrand } from './launch-brand';
import { LAUNCH_LAYER_COUNT, overrideLaunchMotionReader } from './launch-motion';

// The phones run the layers on the native driver; here JavaScript drives them, so they can be read.
jest.mock('@/navigation/native-driver', () => ({ useNativeDriver: false }));

// How far the web page's own launch cover has played when the brand takes it over (none here).
let mockCoverElapsed: number | null = null;
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// start with `mock`. The value is read when the function is called, so a test can set it just
// before rendering.
jest.mock('./launch-cover', () => ({ launchCoverElapsed: () => mockCoverElapsed }));

// The mark drops from 100 to 0 over the entry, then rises from 0 to 50 over each loop.
const layers = () =>
  Array.from({ length: LAUNCH_LAYER_COUNT }, () => ({}) as Record<string, unknown>);
/**
 * A keyframe holds a time from 0 to 1 within its phase, a value and an easing. Layers left as
 * empty objects have no motion of their own.
 */
const entry = layers();
entry[0] = {
  translate: [
    [0, 100, 'linear'],
    [1, 0, 'linear'],
  ],
};
entry[3] = {
  opacity: [
    [0, 0, 'linear'],
    [1, 1, 'linear'],
  ],
};
const loop = layers();
loop[0] = {
  translate: [
    [0, 0, 'linear'],
    [1, 50, 'linear'],
  ],
};
const fixture = { entry, loop };

let reduceMotion: ValueNotifier<boolean>;

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = new ValueNotifier(false);
  overrideAccessibilityFlags({ reduceMotion, screenReader: new ValueNotifier(false) });
  overrideLaunchMotionReader(async () => fixture);
});

afterEach(() => {
  mockCoverElapsed = null;
  overrideLaunchMotionReader(null);
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * The asynchronous `act` also lets promise callbacks run, so state changes that follow a timer are
 * applied before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets the document read settle without moving the clock. */
async function settle() {
  await act(async () => {});
}

interface DrawnPose {
  translate: number;
  rotate: string;
  scale: number;
  opacity: number;
}

/**
 * Relies on the transform listing translateY, rotate and scaleY in that order. The layers are
 * hidden from accessibility, so the query has to include hidden elements; a layer without an
 * opacity counts as fully visible.
 */
function pose(layer: number): DrawnPose {
  const view = screen.getByTestId(`launch-layer-${layer}`, { includeHiddenElements: true });
  const style = StyleSheet.flatten(view.props.style) as {
    transform: [{ translateY: number }, { rotate: string }, { scaleY: number }];
    opacity?: number;
  };
  const [{ translateY }, { rotate }, { scaleY }] = style.transform;
  return { translate: translateY, rotate, scale: scaleY, opacity: style.opacity ?? 1 };
}

/**
 * Rest differs from the first frame of the entry, where layer 0 would stand at 100 and layer 3
 * would be invisible. It is not all zeros either: layer 2 keeps a turn.
 */
function expectAtRest() {
  expect(pose(0)).toMatchObject({ translate: 0, scale: 1 });
  expect(pose(2).rotate).toBe('-0.209rad');
  for (let layer = 3; layer < LAUNCH_LAYER_COUNT; layer++) expect(pose(layer).opacity).toBe(1);
}

test('is one image named after the brand, its parts hidden', async () => {
  render(<LaunchBrand />);
  await settle();
  expect(screen.getByRole('image', { name: 'Tavi Morl' })).toBeTruthy();
  expect(screen.queryByText('T')).toBeNull();
});

test('plays the entry, reports its end once, then loops every 4500 ms', async () => {
  const onComplete = jest.fn();
  render(<LaunchBrand onComplete={onComplete} />);
  await settle();
  await advance(1700);
  // Half of 3400 ms puts layer 0 at 50. A precision of -0.5 accepts a difference below about 1.58,
  // which absorbs a frame or so of timing.
  expect(pose(0).translate).toBeCloseTo(50, -0.5);
  expect(pose(3).opacity).toBeCloseTo(0.5, 1);

  // 3300 ms in all, just short of the end; the next 200 ms cross it.
  await advance(1600);
  expect(onComplete).not.toHaveBeenCalled();
  await advance(200);
  expect(onComplete).toHaveBeenCalledTimes(1);

  // 100 ms into the loop already, so 2250 ms more lands mid-loop.
  await advance(2150);
  expect(pose(0).translate).toBeCloseTo(25, -0.5);
  expect(pose(3).opacity).toBe(1);
  // One whole loop later the layer is at the same place, and passing the loop's end adds no
  // report.
  await advance(4500);
  expect(pose(0).translate).toBeCloseTo(25, -0.5);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('takes the page’s launch cover over where its entry has got to; a replay starts afresh', async () => {
  // Half the entry has been played by the cover, so 1700 ms remain: after 50 and 1600 ms it stands
  // at 3350, and the last 100 ms complete it.
  mockCoverElapsed = 1700;
  const onComplete = jest.fn();
  const view = render(<LaunchBrand onComplete={onComplete} />);
  await settle();
  await advance(50);
  expect(pose(0).translate).toBeCloseTo(50, -0.5);
  await advance(1600);
  expect(onComplete).not.toHaveBeenCalled();
  await advance(100);
  expect(onComplete).toHaveBeenCalledTimes(1);

  view.rerender(<LaunchBrand onComplete={onComplete} still />);
  view.rerender(<LaunchBrand onComplete={onComplete} />);
  await settle();
  await advance(50);
  // The cover's value is still 1700, yet the replay begins near 100, so the elapsed time counts
  // for the first run alone.
  expect(pose(0).translate).toBeCloseTo(100, -0.5);
  await advance(3300);
  expect(onComplete).toHaveBeenCalledTimes(1);
  await advance(100);
  expect(onComplete).toHaveBeenCalledTimes(2);
});

test('a cover whose entry is over hands the loop on where it would be', async () => {
  // The entry's 3400 ms plus half a loop. The report is due at once, and layer 0 starts near 25
  // instead of 0; a further quarter of a loop, 1125 ms, adds 12.5.
  mockCoverElapsed = 3400 + 2250;
  const onComplete = jest.fn();
  render(<LaunchBrand onComplete={onComplete} />);
  await settle();
  await advance(50);
  expect(onComplete).toHaveBeenCalledTimes(1);
  await advance(50);
  expect(pose(0).translate).toBeCloseTo(25, -0.5);
  await advance(1125);
  expect(pose(0).translate).toBeCloseTo(37.5, -0.5);
});

test('under reduced motion rests and reports once, right after the first frame', async () => {
  reduceMotion.value = true;
  const onComplete = jest.fn();
  render(<LaunchBrand onComplete={onComplete} />);
  // Nothing is reported during the render itself; 20 ms is enough for one frame to pass.
  expect(onComplete).not.toHaveBeenCalled();
  await settle();
  await advance(20);
  expect(onComplete).toHaveBeenCalledTimes(1);
  await advance(10000);
  expectAtRest();
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('reduced motion turned on mid-entry reports after the frame; turned off, the entry plays on', async () => {
  const onComplete = jest.fn();
  render(<LaunchBrand onComplete={onComplete} />);
  await settle();
  await advance(1700);
  act(() => {
    reduceMotion.value = true;
  });
  await advance(20);
  expect(onComplete).toHaveBeenCalledTimes(1);
  expectAtRest();

  act(() => {
    reduceMotion.value = false;
  });
  await advance(20);
  // The entry resumes near its middle instead of starting at 100, unlike a release from `still`,
  // which replays it.
  expect(pose(0).translate).toBeCloseTo(50, -0.5);
  await advance(1800);
  // Now in the loop; the run of the entry was reported already.
  expect(pose(0).translate).toBeLessThan(5);
  expect(onComplete).toHaveBeenCalledTimes(1);
});

// The reader fails in four ways: it rejects, gives text that does not parse, leaves out a phase,
// or gives a keyframe whose value is a word. In each case the report must still come, so that
// whatever waits for it is not held up.
test.each<[string, () => Promise<unknown>]>([
  ['cannot be read', () => Promise.reject(new Error('missing asset'))],
  ['is not JSON', async () => '{"entry": [}'],
  ['lacks its loop', async () => ({ entry })],
  [
    'has a broken keyframe',
    async () => ({ entry: [{ translate: [[0, 'up']] }, ...entry.slice(1)], loop }),
  ],
])(
  'a document that %s leaves the brand at rest and reports once after the first frame',
  async (_name, read) => {
    overrideLaunchMotionReader(read);
    const onComplete = jest.fn();
    render(<LaunchBrand onComplete={onComplete} />);
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    await advance(20);
    expect(onComplete).toHaveBeenCalledTimes(1);
    await advance(10000);
    expectAtRest();
    expect(onComplete).toHaveBeenCalledTimes(1);
  },
);

test('held still it reports at once; released, it replays the entry from 0 and reports again', async () => {
  const onComplete = jest.fn();
  const { rerender } = render(<LaunchBrand onComplete={onComplete} />);
  await settle();
  await advance(500);

  rerender(<LaunchBrand onComplete={onComplete} still />);
  // No time passes between the rerender and this check: holding still reports immediately, without
  // waiting for a frame.
  expect(onComplete).toHaveBeenCalledTimes(1);
  await advance(5000);
  expectAtRest();
  expect(onComplete).toHaveBeenCalledTimes(1);

  rerender(<LaunchBrand onComplete={onComplete} />);
  await advance(20);
  // 20 ms into a fresh entry gives about 99.4. Carrying on from 500 ms would give about 85.
  expect(pose(0).translate).toBeGreaterThan(98);
  await advance(3300);
  expect(onComplete).toHaveBeenCalledTimes(1);
  await advance(200);
  expect(onComplete).toHaveBeenCalledTimes(2);
});

test('a brand held still from the start reports at once and never moves', async () => {
  const onComplete = jest.fn();
  render(<LaunchBrand onComplete={onComplete} still />);
  // Checked before `settle`, so the report does not depend on the document having been read.
  expect(onComplete).toHaveBeenCalledTimes(1);
  await settle();
  await advance(5000);
  expectAtRest();
  expect(onComplete).toHaveBeenCalledTimes(1);
});

test('in the background it waits where it is, and its entry ends that much later', async () => {
  const lifecycle = new FakeAppLifecycle();
  overrideAppLifecycle(lifecycle);
  try {
    const onComplete = jest.fn();
    render(<LaunchBrand onComplete={onComplete} />);
    await settle();
    await advance(1700);
    act(() => lifecycle.pause());
    await advance(10000);
    expect(pose(0).translate).toBeCloseTo(50, -0.5);
    expect(onComplete).not.toHaveBeenCalled();
    act(() => lifecycle.resume());
    // The 10 seconds in the background do not count: 1700 plus 1650 is 3350, still short of 3400,
    // and the next 100 ms pass it.
    await advance(1650);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(100);
    expect(onComplete).toHaveBeenCalledTimes(1);
  } finally {
    // The shared `afterEach` does not reset the lifecycle, so it is restored here even when a
    // check fails.
    overrideAppLifecycle(null);
  }
});

test('a read that ends after the brand is gone changes nothing', async () => {
  let finish!: (document: unknown) => void;
  // Keeps the read open until the test calls `finish`, which puts its result after the unmount.
  overrideLaunchMotionReader(() => new Promise((resolve) => (finish = resolve)));
  const onComplete = jest.fn();
  const { unmount } = render(<LaunchBrand onComplete={onComplete} />);
  unmount();
  await act(async () => finish(fixture));
  await advance(5000);
  expect(onComplete).not.toHaveBeenCalled();
});
