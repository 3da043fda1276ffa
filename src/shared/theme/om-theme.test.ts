/*
 * Pins text styles, page-transition behaviour and the inlined icons to fixed expectations. The
 * style and transition cases call the functions directly with sample inputs. The last test reads
 * the SVG files from disk, so it depends on where this folder sits relative to the assets.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { OmIconFiles, OmIcons } from './om-icons';
import { OmColors, OmTheme, manropeFamily, type OmFontWeight } from './om-theme';
import {
  entersWithoutAnimation,
  pageTransitionCurve,
  pageTransitionReverseCurve,
} from '@/navigation/page-transition';

describe('OmTheme.text', () => {
  // Weights 400 and 900 have no loaded face of their own, so they borrow the nearest one: 500 and
  // 800.
  test.each<[OmFontWeight, string]>([
    [400, 'Manrope_500Medium'],
    [500, 'Manrope_500Medium'],
    ['w600', 'Manrope_600SemiBold'],
    [700, 'Manrope_700Bold'],
    ['w800', 'Manrope_800ExtraBold'],
    [900, 'Manrope_800ExtraBold'],
  ])('weight %p draws with %s', (weight, family) => {
    expect(manropeFamily(weight)).toBe(family);
    expect(OmTheme.text(weight, 14, 20).fontFamily).toBe(family);
  });

  test('takes size and line height in pixels and defaults to ink', () => {
    expect(OmTheme.text(500, 14, 20)).toEqual({
      fontFamily: 'Manrope_500Medium',
      fontSize: 14,
      lineHeight: 20,
      color: '#202438FF',
    });
    expect(OmTheme.text(700, 16, 24, OmColors.white).color).toBe('#FFFFFFFF');
  });

  test('fieldError is w500 12/18 in the error colour unless given', () => {
    expect(OmTheme.fieldError()).toEqual(OmTheme.text(500, 12, 18, OmColors.error));
    expect(OmTheme.fieldError('#A35D4FFF').color).toBe('#A35D4FFF');
  });
});

describe('page transitions', () => {
  // Being first is not enough to skip the animation: '/sell' as first page still animates, while
  // '/account' is still only when first.
  test.each<[string | null, boolean, boolean]>([
    ['/account', true, true],
    [null, true, true],
    ['/', true, true],
    ['/account', false, false],
    ['/sell', true, false],
    ['/register/details', true, false],
  ])('route %p, first %p: enters without animation = %p', (name, first, still) => {
    expect(entersWithoutAnimation(name, first)).toBe(still);
  });

  test('the curve runs from 0 to 1 without going back', () => {
    let last = 0;
    for (let i = 0; i <= 100; i += 1) {
      const value = pageTransitionCurve(i / 100);
      // The small tolerance lets rounding noise between neighbouring samples pass without hiding a
      // real step back.
      expect(value).toBeGreaterThanOrEqual(last - 1e-9);
      last = value;
    }
    expect(pageTransitionCurve(0)).toBe(0);
    expect(pageTransitionCurve(1)).toBe(1);
    // Both halves meet at their shared point.
    expect(pageTransitionCurve(0.198)).toBeCloseTo(0.541, 3);
    expect(pageTransitionReverseCurve(0.5)).toBeCloseTo(1 - pageTransitionCurve(0.5), 9);
  });
});

test('the drawn pictures are the asset files', () => {
  for (const key of Object.keys(OmIcons) as (keyof typeof OmIcons)[]) {
    // Trimming drops a newline at the end of the file, so the constants must carry no white space
    // around the markup.
    const file = readFileSync(join(__dirname, '../../../assets/icons', OmIconFiles[key]), 'utf8');
    expect(OmIcons[key]).toBe(file.trim());
  }
});
