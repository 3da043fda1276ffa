/*
 * Checks the motion code from a single track up to the bundled document. Small hand-made tracks
 * pin down how values are interpolated, then poses are checked for clamping and rest. Decoding
 * must refuse malformed documents with null, which the brand answers by resting. The last test
 * runs the bundled document through reading, decoding and posing together.
 */
import {
  decodeLaunchMotion,
  LAUNCH_LAYER_COUNT,
  launchPose,
  launchRestingPose,
  launchTrackValue,
  readLaunchMotion,
  type LaunchKeyframe,
} from './launch-motion';

describe('launchTrackValue', () => {
  // A keyframe's easing governs the stretch from it to the next one: the first entry's step holds
  // 10 at 0.59, and 30 arrives only at 0.6.
  const step: LaunchKeyframe[] = [
    [0.2, 10, 'step'],
    [0.6, 30, 'linear'],
  ];
  const linear: LaunchKeyframe[] = [
    [0.2, 10, 'linear'],
    [0.6, 30, 'x'],
  ];
  const eased: LaunchKeyframe[] = [
    [0, 0, 'ease'],
    [1, 100, 'linear'],
  ];

  test.each<[string, LaunchKeyframe[] | undefined, number, number]>([
    ['no list gives the resting value', undefined, 0.5, 7],
    ['one keyframe holds at the start', [[0.5, 4, 'ease']], 0, 4],
    ['one keyframe holds at the end', [[0.5, 4, 'ease']], 1, 4],
    ['before the first keyframe gives its value', linear, 0.1, 10],
    ['at the last keyframe gives the last value', linear, 0.6, 30],
    ['after the last keyframe gives the last value', linear, 0.9, 30],
    ['an unknown easing runs linearly', linear, 0.4, 20],
    ['a step holds its value until the next keyframe', step, 0.59, 10],
    ['a step jumps at the next keyframe', step, 0.6, 30],
    ['ease-in-out meets linear at the middle', eased, 0.5, 50],
  ])('%s', (_name, keyframes, t, expected) => {
    // The third argument, 7, is the resting value; no track contains it, so getting it back proves
    // that the fallback was used.
    expect(launchTrackValue(keyframes, t, 7)).toBeCloseTo(expected, 6);
  });

  test('ease-in-out starts slower and ends faster than linear, symmetrically', () => {
    const early = launchTrackValue(eased, 0.25, 0);
    const late = launchTrackValue(eased, 0.75, 0);
    expect(early).toBeLessThan(25);
    expect(early).toBeGreaterThan(0);
    // Symmetry about the midpoint means that the values at 0.25 and 0.75 add up to the full 100.
    expect(late).toBeCloseTo(100 - early, 4);
  });
});

describe('launchPose', () => {
  test.each([
    [-0.5, 0],
    [1.7, 1],
    [0.4, 0.4],
  ])('clamps a character opacity of %p to %p', (opacity, expected) => {
    const timeline = Array.from({ length: LAUNCH_LAYER_COUNT }, () => ({}));
    // A lone keyframe holds for the whole timeline, so the pose at 0.5 reads exactly this opacity,
    // and a value outside 0..1 must come back as the nearer bound.
    timeline[4] = { opacity: [[0, opacity, 'linear']] as LaunchKeyframe[] };
    expect(launchPose(timeline, 4, 0.5).opacity).toBe(expected);
  });

  test('rests with the accent leaning back and everything else untouched', () => {
    expect(launchRestingPose(2)).toEqual({ translate: 0, rotate: -0.209, scale: 1, opacity: 1 });
    expect(launchRestingPose(0)).toEqual({ translate: 0, rotate: 0, scale: 1, opacity: 1 });
  });
});

describe('decodeLaunchMotion', () => {
  // Fills a timeline with the right number of layers, so a refusal case can break one rule while
  // the layer count stays valid.
  const layers = (element: unknown = {}) =>
    Array.from({ length: LAUNCH_LAYER_COUNT }, () => element);
  const good = {
    entry: layers({
      translate: [
        [0, 1, 'ease'],
        [1, 0, 'linear'],
      ],
    }),
    loop: layers(),
  };

  test('accepts the document as JSON text or as parsed JSON', () => {
    expect(decodeLaunchMotion(good)?.entry[5].translate).toEqual([
      [0, 1, 'ease'],
      [1, 0, 'linear'],
    ]);
    expect(decodeLaunchMotion(JSON.stringify(good))).toEqual(decodeLaunchMotion(good));
  });

  // The eleven-layer case drops one of twelve, while the case with a bad layer also drops one but
  // appends a list, keeping the count right so that only the layer's type is at fault.
  test.each<[string, unknown]>([
    ['text that is not JSON', '{"entry": ['],
    ['a list at the top', [good.entry, good.loop]],
    ['no loop', { entry: good.entry }],
    ['eleven layers', { entry: good.entry.slice(1), loop: good.loop }],
    ['a layer that is not a map', { entry: good.entry, loop: [...layers().slice(1), [1]] }],
    ['an empty keyframe list', { entry: layers({ scale: [] }), loop: good.loop }],
    ['a keyframe without its easing', { entry: layers({ scale: [[0, 1]] }), loop: good.loop }],
    [
      'a keyframe value that is text',
      { entry: layers({ scale: [[0, '1', 'ease']] }), loop: good.loop },
    ],
    ['a time outside 0..1', { entry: layers({ rotate: [[1.5, 1, 'ease']] }), loop: good.loop }],
    [
      'times out of order',
      {
        entry: layers({
          opacity: [
            [0.5, 0, 'ease'],
            [0.2, 1, 'ease'],
          ],
        }),
        loop: good.loop,
      },
    ],
  ])('refuses %s', (_name, document) => {
    expect(decodeLaunchMotion(document)).toBeNull();
  });

  test('the shipped document decodes, ends its entry at rest and loops without a jump', async () => {
    const motion = decodeLaunchMotion(await readLaunchMotion());
    expect(motion).not.toBeNull();
    for (let layer = 0; layer < LAUNCH_LAYER_COUNT; layer++) {
      const rest = launchRestingPose(layer);
      // These three moments are the joins: the entry hands over to the loop at its end, and the
      // loop wraps from 1 to 0. With the resting pose at each of them, neither join shows a jump.
      for (const [timeline, t] of [
        [motion!.entry, 1],
        [motion!.loop, 0],
        [motion!.loop, 1],
      ] as const) {
        const pose = launchPose(timeline, layer, t);
        for (const key of ['translate', 'rotate', 'scale', 'opacity'] as const) {
          // The layer and key sit in the compared arrays so that a failure names the track that is
          // off.
          expect([layer, key, pose[key]]).toEqual([layer, key, expect.closeTo(rest[key], 6)]);
        }
      }
    }
  });
});
