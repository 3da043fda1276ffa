/*
 * Browser tests of the signed-in home page, the pages reached from it and its failure state, run
 * against the API named by E2E_API. Each test signs in the same demo member: the API gives the
 * tokens, the refresh token is sealed into the app's IndexedDB, and a reload lets the app pick it
 * up. Most tests do this through openHome, which also waits until the home is filled; the
 * load-failure test signs in directly. The access token is handed back so that a test can ask the
 * API for the value the screen should show.
 */
import { expect, expectAccessible, test, type Page } from './fixtures';

/**
 * The "!" only satisfies the type checker; an unset variable would put the text "undefined" in
 * front of every path. Paths are appended with their own leading slash, so the value should not
 * end in one.
 */
const api = process.env.E2E_API!;
const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };

/** The web build's secure-store namespace: the "local" environment and the API's origin. */
function storageNamespace(): string {
  // Taking the origin drops any path or trailing slash, so different spellings of the same API
  // address give one namespace.
  const origin = Buffer.from(new URL(api).origin, 'utf8').toString('base64');
  // Turns "+" into "-" and "/" into "_", while any "=" padding stays. The text must equal the
  // app's own namespace exactly, because it picks the key, names the record and is part of the
  // authenticated data.
  return `ombrel.local.${origin.replace(/\+/g, '-').replace(/\//g, '_')}`;
}

/**
 * Signs the member in through the API and hands the refresh token to the app the way it keeps
 * it: sealed with AES-GCM under the page's own secure-store key. The reload then restores the
 * session as a returning member's app would.
 */
async function signIn(page: Page, member: { email: string; password: string }) {
  const reply = await page.request.post(`${api}/api/v1/app/auth/password/login`, {
    data: { ...member, platform: 'h5', deviceId: '' },
  });
  expect(reply.status()).toBe(200);
  const { refreshToken, accessToken } = (await reply.json()) as {
    refreshToken: string;
    accessToken: string;
  };
  // IndexedDB belongs to an origin, so the app must be open before the token can be stored.
  // Landing on the login page also shows that it started without a session.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await expect(page.getByText('Let’s get you in.')).toBeVisible();
  await expectAccessible(page);
  // The callback runs inside the browser and cannot see this module's variables, so the namespace
  // and token travel as its argument.
  await page.evaluate(
    async ({ namespace, token }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The upgrade handler runs only when the database does not exist yet at version 1. If the
        // app has already created it, its stores and key are used as they are.
        const open = indexedDB.open('secure-store', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('values');
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const get = (store: string, key: IDBValidKey) =>
        new Promise<unknown>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Resolves when the transaction completes, not when the request succeeds, so the record is
      // committed before the page reloads. The stores have no key path, which is why the key is
      // passed beside the value.
      const put = (store: string, key: IDBValidKey, value: unknown) =>
        new Promise<void>((resolve, reject) => {
          const transaction = db.transaction(store, 'readwrite');
          transaction.objectStore(store).put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      // An existing key is reused: replacing it would make anything already sealed under it
      // unreadable. Reading and writing use separate transactions, since an IndexedDB transaction
      // closes by itself while generateKey is awaited.
      let key = (await get('keys', namespace)) as CryptoKey | undefined;
      if (!key) {
        // The false makes the key non-extractable: its raw bytes cannot be exported, yet IndexedDB
        // can still store the CryptoKey object.
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await put('keys', namespace, key);
      }
      // AES-GCM must not see the same IV twice under one key, so each sealing draws 12 new random
      // bytes and stores them beside the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The additional data is not encrypted but is authenticated: opening the record with another
      // namespace or another name than "refresh" fails.
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(`${namespace}\0refresh`) },
        key,
        new TextEncoder().encode(token),
      );
      await put('values', [namespace, 'refresh'], { v: 1, iv, data: new Uint8Array(sealed) });
      db.close();
    },
    { namespace: storageNamespace(), token: refreshToken },
  );
  await page.reload();
  return accessToken;
}

/** The decimal text grouped by thousands with its trailing fraction zeros dropped. */
function grouped(decimal: string): string {
  // A text without a point gets an empty fraction, so "1240" and "1240.00" both end as "1,240".
  const [whole, fraction = ''] = decimal.split('.');
  const kept = fraction.replace(/0+$/, '');
  // A comma follows each digit that has a whole number of three-digit groups after it: in "254300"
  // only the 4 qualifies, giving "254,300". With the fraction "50" cut to "5", "1185.50" becomes
  // "1,185.5".
  return whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,') + (kept ? `.${kept}` : '');
}

/**
 * The address changes before the data arrives, so this also waits for the member's name and the
 * picks. Tests can then act on a filled page, and the first home request is already behind them.
 */
async function openHome(page: Page) {
  const token = await signIn(page, demo);
  await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
  await expect(page.getByText('Ada Okafor')).toBeVisible();
  await expect(page.getByText('Popular Picks')).toBeVisible();
  await expectAccessible(page);
  return token;
}

test('the demo member sees their home: name, VIP level, invitation code, balance, rewards, picks', async ({
  page,
}) => {
  const token = await openHome(page);
  // The expected balance comes from the API with the member's own token, so the check follows the
  // account's current value instead of a fixed figure.
  const wallet = await page.request.get(`${api}/api/v1/app/gift-card/wallet`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { availableBalance } = (await wallet.json()) as { availableBalance: string };

  await expect(page.getByRole('img', { name: 'VIP level 2' })).toBeVisible();
  await expect(page.getByText('Invite code: ADA26K')).toBeVisible();
  // The seeded balance is 254300.75, shown as ₦254,300.75.
  await expect(page.getByTestId('home-balance')).toHaveText(`₦${grouped(availableBalance)}`);
  for (const name of ['Coupons', 'Points', 'Rankings', 'Redeem']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${name}, `) })).toBeVisible();
  }
  await expect(page.getByText('Popular Picks')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apple Gift Card, ₦1,240' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Amazon, ₦1,185.5' })).toBeVisible();

  await page.getByRole('button', { name: 'Hide balance' }).click();
  // toHaveText with a string compares the whole text, so neither the currency sign nor a digit may
  // remain while the balance is hidden.
  await expect(page.getByTestId('home-balance')).toHaveText('••••••');
  await page.getByRole('button', { name: 'Show balance' }).click();
  await expect(page.getByTestId('home-balance')).toHaveText(`₦${grouped(availableBalance)}`);
});

test('the list of all gift cards searches as the member types and leads into the sell page', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page).toHaveURL(/\/gift-cards$/);
  await expect(page.getByRole('heading', { name: 'Gift Cards' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nordstrom' })).toBeAttached();
  await expectAccessible(page);

  const search = page.getByLabel('Search gift cards');
  // Capitals find both "Google Play" and "PlayStation", so the search must ignore case and match
  // part of a word.
  await search.fill('PLAY');
  await expect(page.getByRole('button', { name: 'Google Play' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'PlayStation' })).toBeVisible();
  // Names match by substring, so home's own "Amazon, ₦1,185.5" button would count here too if the
  // covered page were still exposed to assistive technology.
  await expect(page.getByRole('button', { name: 'Amazon' })).toHaveCount(0);

  await search.fill('zzz');
  await expect(page.getByText('No gift cards found')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByRole('button', { name: 'Amazon' })).toBeVisible();

  await page.getByRole('button', { name: 'Steam' }).click();
  await expect(page).toHaveURL(/\/sell\?brand=brand-steam$/);
  await expect(page.getByRole('heading', { name: 'Sell gift card' })).toBeVisible();
  await expectAccessible(page);
  // Two ways back are covered: the browser's history from the sell page to the list, then the
  // app's own button from the list to home.
  await page.goBack();
  await expect(page).toHaveURL(/\/gift-cards$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/account$/);
});

test('the bottom navigation switches tabs', async ({ page }) => {
  await openHome(page);
  const tabs = page.getByRole('tablist');
  await expect(tabs.getByRole('tab')).toHaveCount(4);
  const home = page.getByRole('tab', { name: 'Home', exact: true });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'History', exact: true })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  // The box is measured in CSS pixels, and the tab must be at least 44 in both directions.
  // boundingBox gives null for an element that is not visible, which would fail the next line.
  const box = await page.getByRole('tab', { name: 'History', exact: true }).boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(44);
  expect(box!.width).toBeGreaterThanOrEqual(44);

  // One stop of the keyboard each; Space takes the member to the tab's page.
  await page.getByRole('tab', { name: 'History', exact: true }).focus();
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expectAccessible(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/account$/);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
});

test('the check-in shortcut’s motion runs in the browser itself and waits while a page covers home', async ({
  page,
}) => {
  await openHome(page);
  // getAnimations without the subtree option lists only the icon's own animations, not those of
  // its children.
  const running = () =>
    page
      .getByTestId('home-check-in-icon')
      .evaluate((icon) => icon.getAnimations().filter((a) => a.playState === 'running').length);
  // One CSS animation of its whole transform, on a layer of its own: no frame of it runs through
  // the page's scripts, and the compositor moves it.
  await expect.poll(running).toBe(1);
  const layer = await page
    .getByTestId('home-check-in-icon')
    .evaluate((icon) => getComputedStyle(icon).willChange);
  expect(layer).toBe('transform');
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Gift Cards' })).toBeVisible();
  // evaluate waits for its element, so a count of 0 means the icon is still in the document with
  // nothing running, not that home was removed.
  await expect.poll(running).toBe(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect.poll(running).toBe(1);
});

test('a pull down at the top of the home page reloads it', async ({ page }) => {
  await openHome(page);
  let loads = 0;
  // Attached after openHome, so the first load is not counted. The GET condition keeps a
  // cross-origin OPTIONS preflight from counting as a load.
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().endsWith('/api/v1/app/gift-card/home')) {
      loads += 1;
    }
  });
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // Fourteen moves of 10 pixels carry the pointer from 420 down to 560, a pull of 140, so the page
  // sees a continuous drag instead of one jump.
  for (let y = 430; y <= 560; y += 10) await page.mouse.move(195, y);
  await page.mouse.up();
  await expect.poll(() => loads).toBe(1);
  await expect(page.getByText('Ada Okafor')).toBeVisible();
});

test('a home that cannot load says so, and "Try again" loads it', async ({ page }) => {
  // Cut for this page only: the development API is shared by parallel workers.
  await page.route(`${api}/api/v1/app/gift-card/home`, (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ code: 'UNAVAILABLE' }),
    }),
  );
  // openHome would wait for a name that never appears here. The route is already in place, so the
  // first home request after sign-in gets the 503.
  await signIn(page, demo);
  await expect(page.getByText('Couldn’t load your home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Couldn’t connect. Please try again.')).toBeVisible();
  await expectAccessible(page);

  // The route must go before the click, or the retry would receive the same 503.
  await page.unroute(`${api}/api/v1/app/gift-card/home`);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Ada Okafor')).toBeVisible();
});
