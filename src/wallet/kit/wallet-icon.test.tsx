/*
 * Keeps the picture table in step with the SVG files in the assets folder, and checks the box and
 * drawing size of rendered pictures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { walletIcon } from './wallet-icon';
import { WalletIcons, type WalletIconName } from './wallet-icons';

/**
 * Three levels up from this folder is the project root, where the assets lie.
 */
const folder = join(__dirname, '../../../assets/wallet');

describe('wallet pictures', () => {
  it('are the asset files, one for one', () => {
    // Both lists are sorted because only the names matter, not their order. A file without an
    // entry fails just like an entry without a file.
    const files = readdirSync(folder)
      .filter((f) => f.endsWith('.svg'))
      .sort();
    expect(files).toEqual(
      Object.keys(WalletIcons)
        .map((n) => `${n}.svg`)
        .sort(),
    );
    for (const name of Object.keys(WalletIcons) as WalletIconName[]) {
      // Trimming allows a final newline in the file; the table's text must match without one.
      expect(readFileSync(join(folder, `${name}.svg`), 'utf8').trim()).toBe(WalletIcons[name]);
    }
  });

  // An undefined size gives the default box of 20, and the picture keeps its own size: 'card' is
  // drawn at 24 × 24 and spills over.
  it.each<[WalletIconName, number | undefined, number, number, number]>([
    ['detail-error', 28, 28, 28, 28],
    ['pin-success-lock', 48, 48, 48, 48],
    ['card', undefined, 20, 24, 24],
    ['detail-cancel', undefined, 20, 15.6667, 15.6667],
    ['lock', 14, 14, 14, 16],
  ])('%s in a box of %p draws in a %p box at %p × %p', (name, size, box, width, height) => {
    render(walletIcon(name, size));
    // The box is hidden from accessibility, so the query has to include hidden elements.
    const view = screen.getByTestId(`wallet-icon-${name}`, { includeHiddenElements: true });
    expect(view).toHaveStyle({ width: box, height: box });
    const picture = view.children[0] as { props: { width: number; height: number } };
    expect([picture.props.width, picture.props.height]).toEqual([width, height]);
  });
});
