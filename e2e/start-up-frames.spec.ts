import { expect, test, type Page } from './fixtures';

const api = process.env.E2E_API!;

/** The brand's entry lasts 3400 ms, counted from the page's first paint. */
const ENTRY_MS = 3400;

/** Moments of the entry, as fractions of it: the empty surface, the mark's pop, the name. */
const moments = [0, 0.3, 0.45, 0.6, 0.9];

/**
 * Stops every animation of the entry at `t` of it, wherever each run began: the page's own cover
 * starts with the first paint, the app's views go on from the point they took over.
 */
async function holdEntryAt(page: Page, t: number) {
  await page.evaluate(
    ([t, entry]) => {
      for (const animation of document.getAnimations()) {
        const timing = animation.effect?.getTiming();
        animation.pause();
        if (Number(timing?.duration) === entry) {
          animation.currentTime = t * entry + Number(timing?.delay ?? 0);
        }
      }
    },
    [t, ENTRY_MS],
  );
}

// The pictures beside this file are the launch as the app drew it with its script alone. Drawn
// by the browser from the page's first frame, and again once the app has taken over, the launch
// must look the same at every moment.
test.describe('the launch looks the same from the first paint', () => {
  test('while the page draws it alone, before the app has run', async ({ page }) => {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#launch-cover')).toBeAttached();
    for (const t of moments) {
      await holdEntryAt(page, t);
      await expect(page).toHaveScreenshot(`launch-${t}.png`, {
        animations: 'allow',
        maxDiffPixelRatio: 0.002,
      });
    }
  });

  test('once the app has taken the page’s surface over', async ({ page }) => {
    // The start waits on its health probe, which never answers here: the launch stays.
    await page.route(`${api}/healthz`, () => {});
    await page.goto('/');
    await expect(page.getByTestId('launch-surface')).toBeVisible();
    await expect(page.locator('#launch-cover')).toHaveCount(0);
    for (const t of moments) {
      await holdEntryAt(page, t);
      await expect(page).toHaveScreenshot(`launch-${t}.png`, {
        animations: 'allow',
        maxDiffPixelRatio: 0.002,
      });
    }
  });
});

/** Notes the start of the page's own keyframes as soon as the browser has begun them. */
async function noteCoverStart(page: Page) {
  await page.addInitScript(() => {
    const look = () => {
      const cover = document.getElementById('launch-cover');
      const started = cover?.getAnimations({ subtree: true })[0]?.startTime;
      if (started != null)
        (window as unknown as { coverStart: number }).coverStart = Number(started);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test('the app’s brand goes on from the very moment the page’s cover had reached', async ({
  page,
}) => {
  await noteCoverStart(page);
  await page.route(`${api}/healthz`, () => {});
  await page.goto('/');
  await expect(page.getByTestId('launch-surface')).toBeVisible();
  await expect(page.locator('#launch-cover')).toHaveCount(0);
  // Each of the app's entry animations, traced back to where its timeline began, begins where
  // the cover's did: the takeover neither jumps nor lags, and the entry ends on the cover's time.
  const [coverStart, origins] = await page.evaluate((entry) => {
    const origins: number[] = [];
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getTiming();
      if (Number(timing?.duration) !== entry || animation.startTime == null) continue;
      origins.push(Number(animation.startTime) + Number(timing?.delay ?? 0));
    }
    return [(window as unknown as { coverStart?: number }).coverStart ?? null, origins];
  }, ENTRY_MS);
  expect(coverStart).not.toBeNull();
  expect(origins.length).toBeGreaterThan(0);
  for (const origin of origins) expect(Math.abs(origin - coverStart!)).toBeLessThan(2);
});

test('the start moves on once the entry has played 3400 ms from the first paint', async ({
  page,
}) => {
  await noteCoverStart(page);
  await page.goto('/');
  await page.waitForFunction(() => location.pathname === '/login', null, { timeout: 15_000 });
  const [started, moved] = await page.evaluate(() => [
    (window as unknown as { coverStart?: number }).coverStart ?? null,
    performance.now(),
  ]);
  expect(started).not.toBeNull();
  expect(moved - started!).toBeGreaterThanOrEqual(ENTRY_MS - 20);
  expect(moved - started!).toBeLessThan(ENTRY_MS + 2000);
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
});
