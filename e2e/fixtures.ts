import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

export { expect, type APIRequestContext, type Page };

/**
 * Runs axe-core on what the page shows now and fails on any critical or serious violation. Call
 * it on every screen a test visits, once the screen has settled; the end of every test checks the
 * screen it ends on by itself.
 */
export async function expectAccessible(page: Page, screen = page.url()): Promise<void> {
  // A modal layer that is still fading in has no dialog role yet (react-native-web gives it one
  // once it is shown): check the screen once it has settled.
  await expect(
    page.locator('[aria-modal="true"]:not([role])'),
    'a modal still opening',
  ).toHaveCount(0);
  const results = await new AxeBuilder({ page })
    // An accessible name that does not hold the visible text confuses voice control; axe keeps this
    // rule among its experimental ones.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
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
