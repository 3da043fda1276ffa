/*
 * Checks how view padding, padding and keyboard insets combine into the padding that content keeps
 * clear of.
 */
import { withBrowserSafeArea, type Edges } from './om-viewport-insets';

const edges = (top: number, right: number, bottom: number, left: number): Edges => ({ top, right, bottom, left });

describe('withBrowserSafeArea', () => {
  it('pads for bars reported only as view padding, never below zero', () => {
    const media = withBrowserSafeArea({
      viewPadding: edges(24, -3, 34, 0),
      padding: edges(0, 0, 0, 0),
      viewInsets: edges(0, 0, 0, 0),
    });
    // The right side's -3 is raised to 0 in both results.
    expect(media.padding).toEqual(edges(24, 0, 34, 0));
    expect(media.viewPadding).toEqual(edges(24, 0, 34, 0));
  });

  it('does not pad a side the keyboard covers twice', () => {
    const media = withBrowserSafeArea({
      viewPadding: edges(0, 0, 34, 0),
      padding: edges(0, 0, 0, 0),
      viewInsets: edges(0, 0, 300, 0),
    });
    // The keyboard's 300 exceeds the bar's 34, so 34 - 300 is floored at 0.
    expect(media.padding.bottom).toBe(0);
  });

  it('keeps reported padding that is larger', () => {
    const media = withBrowserSafeArea({
      viewPadding: edges(10, 0, 0, 0),
      padding: edges(44, 0, 0, 0),
      viewInsets: edges(0, 0, 0, 0),
    });
    // The larger value wins, max(44, 10 - 0); the two are not added up.
    expect(media.padding.top).toBe(44);
  });
});
