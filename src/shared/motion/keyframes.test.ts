/*
 * Checks that the CSS built for the browser draws the same curves as `keyframeValue`. Two small
 * players parse a generated rule body back into frames and work out its value at a given time,
 * which the tests compare with `keyframeValue` in steps of 0.0125. The players stand on
 * `Easing.bezier` rather than a real browser, so what is tested is the text of the rules. Other
 * tests pin exact declarations and the cases that give no joined rule.
 */
import { Easing } from 'react-native';

import {
  cssKeyframes,
  cssTransformKeyframes,
  keyframeValue,
  type Keyframe,
  type MotionProperty,
} from './keyframes';

/** Plays a @keyframes body as the browser does, at progress `t`. */
function browserValue(body: string, t: number): number {
  // The last word of a declaration carries the number: "0px 4px" gives 4 and "1 0.5" gives 0.5.
  const frames = [
    ...body.matchAll(/([\d.]+)%\{[a-z]+:([^;]+);animation-timing-function:([^}]+)\}/g),
  ].map(([, at, declared, timing]) => ({
    at: Number(at) / 100,
    value: Number(
      declared
        .trim()
        .split(' ')
        .at(-1)!
        .replace(/px|rad/, ''),
    ),
    timing,
  }));
  for (let i = 0; i + 1 < frames.length; i += 1) {
    const [from, to] = [frames[i], frames[i + 1]];
    // At a keyframe's exact time the next segment takes over, as in `keyframeValue`.
    if (t >= to.at) continue;
    const p = (t - from.at) / (to.at - from.at);
    const bezier = /^cubic-bezier\((.+)\)$/.exec(from.timing);
    // The curve is rebuilt from the four numbers in the rule itself, so a wrong timing function
    // shows up as a wrong value.
    const eased = bezier
      ? Easing.bezier(...(bezier[1].split(',').map(Number) as [number, number, number, number]))(p)
      : from.timing === 'steps(1,end)'
        ? 0
        : p;
    return from.value + (to.value - from.value) * eased;
  }
  return frames[frames.length - 1].value;
}

describe('cssKeyframes', () => {
  // Starts after 0 and ends before 1, so frames must be added at both ends. An unknown easing name
  // runs linearly: at 0.85 the value is 3 + (7 − 3) × 0.5 = 5.
  const track: Keyframe[] = [
    [0.1, 20, 'ease'],
    [0.35, -5, 'step'],
    [0.5, 12, 'ease-out'],
    [0.8, 3, 'anything'],
    [0.9, 7, 'linear'],
  ];

  it.each<MotionProperty>(['translateY', 'rotate', 'scale', 'scaleY', 'opacity'])(
    'draws the very curve of the phone for %s, held before the first and after the last frame',
    (property) => {
      const body = cssKeyframes(property, track, 0);
      for (let t = 0; t <= 1; t += 0.0125) {
        expect(browserValue(body, t)).toBeCloseTo(keyframeValue(track, t, 0), 4);
      }
    },
  );

  it('names each transform by its own property, so a view can move by several at once', () => {
    expect(cssKeyframes('translateY', [[0, 4, 'linear']], 0)).toContain('translate:0px 4px');
    expect(cssKeyframes('rotate', [[0, -0.2, 'linear']], 0)).toContain('rotate:-0.2rad');
    expect(cssKeyframes('scaleY', [[0, 0.5, 'linear']], 1)).toContain('scale:1 0.5');
  });

  it('holds the resting value without keyframes', () => {
    expect(cssKeyframes('rotate', undefined, -0.209)).toBe(
      '0%{rotate:-0.209rad;animation-timing-function:linear}' +
        '100%{rotate:-0.209rad;animation-timing-function:linear}',
    );
  });
});

describe('cssTransformKeyframes', () => {
  /** Plays a joined body as the browser does: each transform function's number at `t`. */
  function joinedValues(body: string, t: number): number[] {
    const frames = [
      ...body.matchAll(/([\d.]+)%\{transform:([^;]+);animation-timing-function:([^}]+)\}/g),
    ].map(([, at, transform, timing]) => ({
      at: Number(at) / 100,
      values: [...transform.matchAll(/\((-?[\d.e-]+)(?:px|rad)?\)/g)].map((m) => Number(m[1])),
      timing,
    }));
    for (let i = 0; i + 1 < frames.length; i += 1) {
      const [from, to] = [frames[i], frames[i + 1]];
      if (t >= to.at) continue;
      const p = (t - from.at) / (to.at - from.at);
      const bezier = /^cubic-bezier\((.+)\)$/.exec(from.timing);
      // The joined tracks below have no "step", so whatever is not a bezier is linear here.
      const eased = bezier
        ? Easing.bezier(...(bezier[1].split(',').map(Number) as [number, number, number, number]))(
            p,
          )
        : p;
      return from.values.map((v, k) => v + (to.values[k] - v) * eased);
    }
    return frames[frames.length - 1].values;
  }
  const rest = (p: MotionProperty) => (p === 'rotate' || p === 'translateY' ? 0 : 1);

  it('draws tracks that take turns as one transform, on the very curves of each', () => {
    // A pop that eases out, then a wobble that eases in and out, then stillness.
    const tracks = {
      scale: [
        [0, 0.9, 'ease-out'],
        [0.175, 1, 'linear'],
      ],
      rotate: [
        [0.35, 0, 'ease'],
        [0.4, 0.175, 'ease'],
        [0.45, -0.14, 'ease'],
        [0.625, 0, 'linear'],
      ],
    } satisfies Record<string, Keyframe[]>;
    // The scale moves from 0 to 0.175 and the rotation from 0.35 to 0.625, so they never overlap;
    // spans that only touch, as at 0.4, are allowed.
    const body = cssTransformKeyframes(['rotate', 'scale'], tracks, rest)!;
    expect(body).toContain('transform:rotate(0rad) scale(0.9)');
    for (let t = 0; t <= 1; t += 0.0125) {
      expect(joinedValues(body, t)[0]).toBeCloseTo(keyframeValue(tracks.rotate, t, 0), 4);
      expect(joinedValues(body, t)[1]).toBeCloseTo(keyframeValue(tracks.scale, t, 1), 4);
    }
  });

  // In the first case the scale's keyframe at 0.18 lies inside the offset's move from 0 to 0.26.
  // In the second the scale never changes, yet its keyframe at 0.2 would split the offset's eased
  // move from 0 to 0.5, and a timing function starts afresh at each frame.
  it.each<[string, Record<string, Keyframe[]>]>([
    [
      'two tracks move at once',
      {
        translateY: [
          [0, 28, 'ease'],
          [0.26, 0, 'linear'],
        ],
        scale: [
          [0, 0, 'ease'],
          [0.18, 1.08, 'ease'],
          [0.26, 1, 'linear'],
        ],
      },
    ],
    [
      "a keyframe falls within another track's move",
      {
        translateY: [
          [0, 28, 'ease'],
          [0.5, 0, 'linear'],
        ],
        scale: [
          [0.2, 1, 'linear'],
          [0.8, 1, 'linear'],
        ],
      },
    ],
  ])('gives none when %s, since one curve could not draw both', (_, tracks) => {
    expect(cssTransformKeyframes(['translateY', 'scale'], tracks, rest)).toBeNull();
  });
});
