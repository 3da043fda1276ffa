/*
 * Opens trade sheets in a bare host and checks their parts, their closing value and how their
 * height behaves. Jest computes no layout, so the tests report sizes by hand and read back the
 * style that results. With `stableHeight` the first reported height is kept, up to the maximum,
 * until the window's width or text size changes; without it no height is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmButton } from '@/shared/om-button';

import { showTradeSheet, type TradeSheetOptions } from './trade-sheet';

// The jest window is 750 × 1334; a trade sheet is at most 0.9 of that high.
const maxHeight = 0.9 * 1334;

// Fake timers must be in place before `open` runs, since it advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Calls the view's own `onLayout` with a made-up size, inside `act` so that the state it sets is
 * rendered before the next check.
 */
function layout(testID: string, width: number, height: number) {
  const view = screen.getByTestId(testID);
  act(() => view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

/**
 * Shows a sheet and brings it to rest: the host is mounted first, then the sheet is shown, its
 * frame is given a size, and 300 ms pass. The promise is returned unawaited, because it settles
 * only when the sheet closes.
 */
function open<T>(
  child: Parameters<typeof showTradeSheet<T>>[0],
  title: string,
  options?: TradeSheetOptions<T>,
) {
  render(<OmBottomSheetHost>{null}</OmBottomSheetHost>);
  // The `!` is needed because TypeScript cannot tell that the callback given to `act` has run by
  // the time `result` is returned.
  let result!: Promise<T | undefined>;
  act(() => {
    result = showTradeSheet<T>(child, title, options);
  });
  layout('om-sheet-frame', 390, 500);
  act(() => jest.advanceTimersByTime(300));
  return result;
}

/**
 * Reads the style as last rendered, so it must be called again after each layout or window change.
 */
function style(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
}

describe('showTradeSheet', () => {
  it('shows the title with its gap, the body and the actions, and resolves with the closing value', async () => {
    const result = open<string>(<Text>Gift cards</Text>, 'Choose a brand', {
      description: 'Prices update every few minutes.',
      // The value given to `close` is what the promise from `open` resolves with.
      actions: (sheet) => <OmButton label="Done" onPressed={() => sheet.close('chosen')} />,
    });
    expect(screen.getByRole('heading', { name: 'Choose a brand' })).toBeTruthy();
    expect(screen.getByText('Prices update every few minutes.')).toBeTruthy();
    expect(screen.getByTestId('trade-sheet-title-gap')).toHaveStyle({ height: 16 });
    expect(screen.getByText('Gift cards')).toBeTruthy();
    expect(style('trade-sheet-actions')).toMatchObject({ paddingTop: 16, paddingBottom: 28 });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe('chosen');
  });

  it('without a title has neither heading nor gap, and still shows a description', () => {
    // `void` marks the promise as deliberately ignored; this sheet is not closed.
    void open(<Text>Photo</Text>, '', { description: 'Pinch to zoom.' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByTestId('trade-sheet-title-gap')).toBeNull();
    expect(screen.getByText('Pinch to zoom.')).toBeTruthy();
  });

  it('as a card-type sheet without actions leaves no room above the action area but 28 below', () => {
    void open(<Text>Types</Text>, 'Card type', { cardType: true });
    expect(style('trade-sheet-actions')).toMatchObject({ paddingTop: 0, paddingBottom: 28 });
  });
});

/** A list that the test can narrow, as a search would. */
function Filtered({ rows }: { rows: number }) {
  return (
    <>
      {Array.from({ length: rows }, (_, i) => (
        <Text key={i}>{`Row ${i + 1}`}</Text>
      ))}
    </>
  );
}

describe('a stable-height trade sheet', () => {
  // The row count lives in the sheet's own child, so pressing the button shrinks the list without
  // showing the sheet anew.
  function Narrowing() {
    const [rows, setRows] = useState(8);
    return (
      <>
        <OmButton label="Narrow" onPressed={() => setRows(1)} />
        <Filtered rows={rows} />
      </>
    );
  }

  it('keeps its first height when the list shrinks, and fills it with the body', () => {
    void open(<Narrowing />, 'Country', { stableHeight: true });
    // Until the first layout there is no fixed height, so the content can be measured at its
    // natural size.
    expect(style('trade-sheet').height).toBeUndefined();
    layout('trade-sheet', 390, 520);
    expect(style('trade-sheet')).toMatchObject({ height: 520 });
    expect(style('trade-sheet-body')).toMatchObject({ flex: 1 });

    fireEvent.press(screen.getByRole('button', { name: 'Narrow' }));
    // The smaller size is reported as a real layout might, and must not replace the 520 already
    // kept.
    layout('trade-sheet', 390, 260);
    expect(screen.queryByText('Row 2')).toBeNull();
    expect(style('trade-sheet')).toMatchObject({ height: 520 });
  });

  it('is held at the available height when its content is taller, so the body scrolls', () => {
    void open(<Filtered rows={60} />, 'Brand', { stableHeight: true });
    // The smaller of content and limit is kept: 1500 against 0.9 × 1334 = 1200.6 gives 1200.6.
    layout('trade-sheet', 390, 1500);
    expect(style('trade-sheet')).toMatchObject({ height: maxHeight, maxHeight });
  });

  // Both changes can wrap text differently, so the kept height no longer fits and is dropped until
  // the next layout.
  it('measures again after the window changes width or text size', () => {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const before = dimensions.get('window');
    void open(<Filtered rows={3} />, 'Brand', { stableHeight: true });
    layout('trade-sheet', 390, 300);
    expect(style('trade-sheet')).toMatchObject({ height: 300 });

    act(() => {
      // Turning the window takes its width from 750 to 1334; the 240 reported next is below the
      // new limit of 0.9 × 750 = 675, so it is kept whole.
      dimensions.set({ window: { width: 1334, height: 750, scale: 2, fontScale: 1 } });
    });
    expect(style('trade-sheet').height).toBeUndefined();
    layout('trade-sheet', 430, 240);
    expect(style('trade-sheet')).toMatchObject({ height: 240 });

    act(() => {
      // Only `fontScale` differs from the step before, which shows that text size alone discards
      // the 240.
      dimensions.set({ window: { width: 1334, height: 750, scale: 2, fontScale: 1.3 } });
    });
    expect(style('trade-sheet').height).toBeUndefined();
    // `Dimensions` is shared by the tests here, so the former window is put back for those that
    // follow.
    act(() => dimensions.set({ window: before }));
  });

  it('without the setting sizes to its content on every layout', () => {
    void open(<Filtered rows={3} />, 'Brand');
    layout('trade-sheet', 390, 300);
    expect(style('trade-sheet').height).toBeUndefined();
    // The body does not grow beyond its content but may shrink when room is short, unlike the
    // `flex: 1` of a stable sheet.
    expect(style('trade-sheet-body')).toMatchObject({ flexGrow: 0, flexShrink: 1 });
  });
});
