/*
 * Renders the upload box, hands it layout sizes and checks the outline rectangle drawn for each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Rect } from 'react-native-svg';

import { TradeUploadDecoration } from './trade-upload-decoration';

/**
 * The test renderer does no native layout, so the size goes straight to the view's onLayout; act
 * flushes the state update before the outline is read.
 */
function layout(width: number, height: number) {
  const box = screen.getByTestId('upload');
  act(() => box.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

function outline() {
  return screen.UNSAFE_getByType(Rect).props;
}

describe('TradeUploadDecoration', () => {
  it('draws a dashed outline half a pixel inside every size the box takes', () => {
    render(
      <TradeUploadDecoration testID="upload">
        <Text>Add photo</Text>
      </TradeUploadDecoration>,
    );
    // With no size measured yet there is no outline, while the children already show.
    expect(screen.queryByTestId('upload-outline', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Add photo')).toBeTruthy();

    layout(160, 108);
    expect(outline()).toMatchObject({
      x: 0.5,
      y: 0.5,
      width: 159,
      height: 107,
      rx: 12,
      strokeDasharray: [4, 3],
      strokeWidth: 1,
    });
    // A second size must replace the first, not be ignored after the initial measurement.
    layout(320, 96);
    expect(outline()).toMatchObject({ width: 319, height: 95 });
  });
});
