/*
 * Compares each embedded SVG text with its asset file, then checks the size and accessibility of a
 * drawn icon.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { tradeIcon } from './trade-icon';
import { TradeIcons, type TradeIconName } from './trade-icons';

describe('trade icons', () => {
  it.each(Object.keys(TradeIcons) as TradeIconName[])(
    '%s is the content of its file under assets/trade',
    (name) => {
      const file = readFileSync(join(__dirname, '../../../assets/trade', `${name}.svg`), 'utf8');
      // Only the file is trimmed, so it may end in a newline but the embedded text may not.
      expect(TradeIcons[name]).toBe(file.trim());
    },
  );

  it('draws square at the asked size, hidden from accessibility', () => {
    render(tradeIcon('chevron-down', 12));
    // Queries can skip elements hidden from accessibility, so this one includes them; the same
    // query without the option must then find nothing.
    const box = screen.getByTestId('trade-icon-chevron-down', { includeHiddenElements: true });
    expect(box).toHaveStyle({ width: 12, height: 12 });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('trade-icon-chevron-down')).toBeNull();
  });
});
