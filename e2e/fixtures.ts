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

/**
 * Whether a control's name holds the words it shows, read from the page as laid out: axe 4.13
 * joins the texts of nested blocks without a space ("Coupons" over "Your offers" becomes
 * "CouponsYour offers"), which no name can hold, so its label-content-name-mismatch findings are
 * checked again with the text as the browser lays it out, line breaks as spaces, and with
 * punctuation and symbols set aside as the rule itself sets them aside.
 */
async function nameHoldsShownWords(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((target) => {
    const node = document.querySelector<HTMLElement>(target);
    if (!node) return false;
    const curate = (text: string) =>
      text
        .toLowerCase()
        .replace(/[\p{P}\p{S}]/gu, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    const name = curate(node.getAttribute('aria-label') ?? node.textContent ?? '');
    const shown = curate(node.innerText);
    // Marks alone ("···") are no words to speak: axe leaves such a control out of the rule too.
    return shown === '' || name.includes(shown);
  }, selector);
}

async function blockingViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // An accessible name that does not hold the visible text confuses voice control; axe keeps this
    // rule among its experimental ones.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    let nodes = v.nodes;
    if (v.id === 'label-content-name-mismatch') {
      const kept = [];
      for (const n of nodes) {
        const selector = n.target.length === 1 ? String(n.target[0]) : null;
        if (selector === null || !(await nameHoldsShownWords(page, selector))) kept.push(n);
      }
      nodes = kept;
    }
    if (nodes.length > 0)
      blocking.push(`${v.id} (${v.impact}): ${nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  }
  return blocking;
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
