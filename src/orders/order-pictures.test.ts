/*
 * Compares each entry of OrderPictures with the SVG file its key names, character for character,
 * down to a trailing newline.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OrderPictures } from './order-pictures';

describe('OrderPictures', () => {
  it.each(Object.keys(OrderPictures))('%s is the asset file as it stands', (name) => {
    const file = readFileSync(join(__dirname, '../../assets/trade', `${name}.svg`), 'utf8');
    expect(OrderPictures[name as keyof typeof OrderPictures]).toBe(file);
  });
});
