/*
 * Renders the page wrapper under a provider with fixed insets and checks the padding it ends up
 * with. Each table row names the insets, the `bottom` flag and the expected style; `withInsets`
 * supplies the surroundings. `OmViewportInsets` has to sit between the provider and the page, as
 * the page reads its padding through `useViewportInsets`.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OmViewportInsets } from '@/shared/safe-area/om-viewport-insets';

import { OmPageSafeArea } from './om-page-safe-area';

function withInsets(
  insets: { top: number; right: number; bottom: number; left: number },
  page: React.ReactNode,
) {
  // With `initialMetrics` the provider knows its insets on the first render; without them it would
  // hold its children back until a native measurement arrived.
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 430, height: 900 }, insets }}>
      <OmViewportInsets>{page}</OmViewportInsets>
    </SafeAreaProvider>
  );
}

describe('OmPageSafeArea', () => {
  test.each<
    [string, { top: number; right: number; bottom: number; left: number }, boolean, object]
  >([
    [
      'keeps every inset',
      { top: 30, right: 4, bottom: 20, left: 6 },
      true,
      { paddingTop: 30, paddingRight: 4, paddingBottom: 20, paddingLeft: 6 },
    ],
    [
      'drops the bottom inset when asked',
      { top: 30, right: 4, bottom: 20, left: 6 },
      false,
      { paddingTop: 30, paddingBottom: 0 },
    ],
    [
      'keeps at least 12 at the top',
      { top: 0, right: 0, bottom: 0, left: 0 },
      true,
      { paddingTop: 12, paddingBottom: 0 },
    ],
  ])('%s', (_, insets, bottom, padding) => {
    render(
      withInsets(
        insets,
        <OmPageSafeArea bottom={bottom} testID="page">
          <Text>content</Text>
        </OmPageSafeArea>,
      ),
    );
    // `toHaveStyle` compares just the keys it is given, so the shorter rows say nothing about left
    // and right.
    expect(screen.getByTestId('page')).toHaveStyle(padding);
  });
});
