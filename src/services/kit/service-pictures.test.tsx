/*
 * Ties the embedded pictures to their files on disk and checks sizes that layouts rely on: named
 * assets, skeleton blocks and the dot slot of tabs. The first test reads the files themselves; the
 * others render components and look at the resulting styles.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { View } from 'react-native';

import { serviceAsset, serviceAssetSize } from './service-icon';
import { ServicePictures, type ServicePictureName } from './service-pictures';
import { ServiceSkeleton } from './service-skeleton';
import { ServiceTabs } from './service-tabs';

test.each(Object.keys(ServicePictures) as ServicePictureName[])(
  'the %s picture is the content of its file under assets/services',
  (name) => {
    // The path climbs three folders from src/services/kit, so moving this test to another depth
    // breaks it.
    const file = readFileSync(join(__dirname, '../../../assets/services', `${name}.svg`), 'utf8');
    // Only the file is trimmed: a final newline there is accepted, but the embedded string must
    // have no blanks at either end.
    expect(ServicePictures[name]).toBe(file.trim());
  },
);

test.each([
  ['help-question-row', [16, 16]],
  ['help-arcs', [160, 180]],
  ['checkin-confirmed', [22.5003, 22.5001]],
  ['help-headphones', [20, 20]],
] as const)('serviceAsset draws %s at its own size', (name, size) => {
  expect(serviceAssetSize(name)).toEqual(size);
  render(<View>{serviceAsset(name)}</View>);
  // The pictures are hidden from accessibility services, and a query may skip such elements unless
  // this option is set.
  expect(screen.getByTestId(`service-asset-${name}`, { includeHiddenElements: true })).toHaveStyle({
    width: size[0],
    height: size[1],
  });
});

test('the ranking skeleton’s first block is 190 high and the others 60, whatever the row height', () => {
  render(<ServiceSkeleton count={3} rowHeight={120} layout="ranking" testID="sk" />);
  // The height is read from the first child of each block, not from the element that carries the
  // test id.
  const heights = screen
    .getAllByTestId('sk-block')
    .map((block) => (block.children[0] as { props: { style: unknown } }).props.style);
  expect(
    heights.map(
      (style) =>
        ([style].flat(3) as { height?: number }[]).find((s) => s?.height !== undefined)?.height,
    ),
  ).toEqual([190, 60, 60]);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

test('tabs at font size 16 reserve the dot slot on every label, so labels stay aligned', () => {
  render(
    <ServiceTabs
      labels={['System', 'Transactions']}
      selected="System"
      onSelected={() => {}}
      height={44}
      fontSize={16}
      dotted={['Transactions']}
    />,
  );
  const system = screen.getByRole('tab', { name: 'System' });
  const transactions = screen.getByRole('tab', { name: 'Transactions' });
  // `findAll` visits component and host nodes alike, so one dot may be counted more than once.
  // That is why the checks below ask for more than zero and not for exactly one.
  const dotsOf = (tab: typeof system) =>
    tab.findAll((node: { props: { style?: unknown } }) => {
      const style = [node.props.style].flat(3) as ({ width?: number; height?: number } | null)[];
      return style.some((s) => s?.width === 6 && s?.height === 6);
    }).length;
  // "System" is not in `dotted`, yet it must hold a 6 by 6 slot too.
  expect(dotsOf(system)).toBeGreaterThan(0);
  expect(dotsOf(transactions)).toBeGreaterThan(0);
  expect(system.props.accessibilityState.selected).toBe(true);
});
