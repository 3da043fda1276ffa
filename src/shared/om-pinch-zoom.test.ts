/*
 * Drives the pinch and pan logic without a real gesture system. `zoomWithGestures` catches the
 * callbacks that `OmPinchZoom` hands to `PanResponder.create`, and the tests then call them as
 * grant, move and release with made-up touches. A gesture has to begin with `grant`, which records
 * the starting scale, position and finger spread that later moves are measured from.
 */
import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { OmPinchZoom } from './om-pinch-zoom';

type Config = Parameters<typeof PanResponder.create>[0];

/** The zoom with its gesture callbacks at hand, as the platform would call them. */
function zoomWithGestures(options?: ConstructorParameters<typeof OmPinchZoom>[0]) {
  let config: Config = {};
  // The spy must be in place before the zoom is built, because the constructor calls `create` at
  // once and `config` is filled there.
  jest.spyOn(PanResponder, 'create').mockImplementation((c) => {
    config = c;
    return { panHandlers: {} } as ReturnType<typeof PanResponder.create>;
  });
  const zoom = new OmPinchZoom(options);
  zoom.fit(200, 100);
  // Each number is one finger's `pageX` with `pageY` at 0, so the spread of two fingers is simply
  // the difference of their numbers.
  const touches = (...xs: number[]) =>
    ({
      nativeEvent: { touches: xs.map((pageX) => ({ pageX, pageY: 0 })) },
    }) as unknown as GestureResponderEvent;
  const moved = (dx: number, dy: number) => ({ dx, dy }) as PanResponderGestureState;
  return {
    zoom,
    config,
    grant: (...xs: number[]) => config.onPanResponderGrant!(touches(...xs), moved(0, 0)),
    move: (dx: number, dy: number, ...xs: number[]) =>
      config.onPanResponderMove!(touches(...xs), moved(dx, dy)),
    release: () => config.onPanResponderRelease!(touches(), moved(0, 0)),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('OmPinchZoom', () => {
  it('zooms with two fingers up to its largest scale, and never below 1', () => {
    const g = zoomWithGestures({ maxScale: 4 });
    g.grant(0, 100);
    // The fingers go from 100 to 300 apart, so the scale is 1 * 300 / 100 = 3. The next moves
    // still count from the grant: 1000 gives 10, cut to 4, and 10 gives 0.1, raised to 1.
    g.move(0, 0, 0, 300);
    expect(g.zoom.scale).toBe(3);
    g.move(0, 0, 0, 1000);
    expect(g.zoom.scale).toBe(4);
    g.move(0, 0, 0, 10);
    expect(g.zoom.scale).toBe(1);
  });

  it('pans a zoomed picture only as far as its edges, and not at all at 1×', () => {
    // Touches a second apart: none of them is a double tap.
    let clock = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1_000));
    const g = zoomWithGestures();
    g.grant(0);
    g.move(80, 40, 0);
    expect([g.zoom.x, g.zoom.y]).toEqual([0, 0]);
    g.release();
    g.grant(0, 100);
    g.move(0, 0, 0, 200);
    g.release();
    // At 2× the picture is 400 by 200 in a 200 by 100 frame: 100 and 50 spare on each side.
    g.grant(0);
    g.move(500, -500, 0);
    expect([g.zoom.scale, g.zoom.x, g.zoom.y]).toEqual([2, 100, -50]);
  });

  it('a double tap toggles 2× and back', () => {
    const now = jest.spyOn(Date, 'now');
    const g = zoomWithGestures();
    now.mockReturnValue(1_000);
    g.grant(0);
    now.mockReturnValue(1_200);
    g.grant(0);
    expect(g.zoom.scale).toBe(2);
    // The second tap set `lastTap` back to 0, so this one starts a new pair although it comes only
    // 200 ms later. The tap at 1600 completes that pair.
    now.mockReturnValue(1_400);
    g.grant(0);
    now.mockReturnValue(1_600);
    g.grant(0);
    expect(g.zoom.scale).toBe(1);
  });

  it.each([
    [true, false],
    [false, undefined],
  ])(
    'holding the gesture (%p): a surrounding pager may take it over unless held',
    (holdGesture, answer) => {
      // Without `holdGesture` the callback is left out altogether, hence `undefined`; PanResponder
      // then agrees to give the gesture up.
      const g = zoomWithGestures({ holdGesture });
      expect(
        g.config.onPanResponderTerminationRequest?.(
          {} as GestureResponderEvent,
          {} as PanResponderGestureState,
        ),
      ).toBe(answer);
    },
  );
});
