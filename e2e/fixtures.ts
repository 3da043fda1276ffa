import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

export { expect, type APIRequestContext, type Page };

/** The widths the app is checked at: the phone it is made for, and a desktop browser window. */
export const checkedViewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Lets the page lay itself out again after a change of the window's size. */
async function settleLayout(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

async function blockingViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // An accessible name that does not hold the visible text confuses voice control; axe keeps this
    // rule among its experimental ones.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * Runs axe-core on what the page shows now, at the phone's width and at a desktop width, and fails
 * on any critical or serious violation at either. Call it on every screen a test visits, once the
 * screen has settled; the end of every test checks the screen it ends on by itself. The window
 * gets its own size back afterwards.
 */
export async function expectAccessible(page: Page, screen = page.url()): Promise<void> {
  // A modal layer that is still fading in has no dialog role yet (react-native-web gives it one
  // once it is shown): check the screen once it has settled.
  await expect(
    page.locator('[aria-modal="true"]:not([role])'),
    'a modal still opening',
  ).toHaveCount(0);
  const own = page.viewportSize();
  const sizes = own
    ? [own, ...checkedViewports.filter((v) => v.width !== own.width || v.height !== own.height)]
    : [...checkedViewports];
  try {
    for (const size of sizes) {
      if (size !== own) {
        await page.setViewportSize(size);
        await settleLayout(page);
      }
      expect(
        await blockingViolations(page),
        `accessibility of ${screen} at ${size.width}×${size.height}`,
      ).toEqual([]);
    }
  } finally {
    if (own && !page.isClosed()) {
      await page.setViewportSize(own);
      await settleLayout(page);
    }
  }
}

/** Playwright's `test`, with the accessibility check of the screen each test ends on. */
export const test = base.extend<{ accessibleAtEnd: void }>({
  accessibleAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      // A test that already failed says why; a page it never opened has nothing to check.
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      if (!/^https?:/.test(page.url())) return;
      await expectAccessible(page, `${page.url()} (end of the test)`);
    },
    { auto: true },
  ],
});
