// Order history scroll benchmark, run by hand (not in CI): `node bench/orders-scroll.mjs`.
// Builds the web app (or takes BENCH_DIST, a web build made against API_ORIGIN
// http://127.0.0.1:8907, or BENCH_PORT when set), gives a member 1,000 orders on the development API, and in headless
// Chromium at 390×844 measures the frames while the history is scrolled to its end:
//   1. loading: from the first page until all 50 pages of 20 are read and the end is reached;
//   2. loaded: the 1,000 loaded rows scrolled from the top to the end again.
// The page scrolls itself at a steady speed on every animation frame and records each frame's
// length; the figures are the longest frame and the 95th percentile, and how many frames were
// longer than 33 ms and 50 ms (frames come in steps of 16.7 ms: 33.4 is two, 50.1 three).
import { benchPorts, withAppBench } from './app-bench.mjs';

// BENCH_PORT moves both ports (the API's, and the app's one above it) off the defaults.
const bench = benchPorts(8907);
const { app, post } = bench;
const rows = 1000;
/** Scrolling speed, in logical pixels a second: a brisk fling held all the way down. */
const speed = Number(process.env.BENCH_SPEED ?? 3000);
const runs = Number(process.env.BENCH_RUNS ?? 3);

/** Runs in the page: scrolls the history list to its end, one step per frame, and times frames. */
function scrollToEnd({ speed, rows, timeoutMs }) {
  const host = document.querySelector('[data-testid="order-history-list"]');
  const scroller = [host, ...host.querySelectorAll('div')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
  );
  const count = () => document.querySelectorAll('[aria-label*=", "][role="button"]').length;
  return new Promise((resolve) => {
    const frames = [];
    const began = performance.now();
    let last = began;
    let atEndSince = null;
    const step = (now) => {
      const dt = now - last;
      last = now;
      frames.push(dt);
      scroller.scrollTop += (speed * Math.min(dt, 50)) / 1000;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      // The end counts once nothing more is loading: the list's last row is the 1,000th.
      const done = end && !document.querySelector('[aria-label="Loading"]');
      atEndSince = done ? (atEndSince ?? now) : null;
      if ((atEndSince !== null && now - atEndSince > 600) || now - began > timeoutMs) {
        resolve({
          frames: frames.slice(1),
          ms: now - began,
          drawnRows: count(),
          top: scroller.scrollTop,
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

function figures(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  const over = (limit) => frames.filter((f) => f > limit).length;
  return {
    longest: sorted[sorted.length - 1],
    p95,
    median: sorted[Math.floor(sorted.length / 2)],
    frames: frames.length,
    over33: over(33.4),
    over50: over(50.1),
  };
}

const results = { loading: [], loaded: [] };
await withAppBench(bench, 'orders', async (browser) => {
  for (let i = 0; i < runs; i++) {
    const member = await post('/__dev/members', { profile: true, pin: '135790' });
    await post('/__dev/orders', { email: member.email, count: rows });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    let pagesRead = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/app/gift-card/orders' && r.ok()) pagesRead += 1;
    });
    await page.goto(app);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(member.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.waitForURL(/\/account$/, { timeout: 30_000 });
    await page
      .getByRole('tab', { name: 'History' })
      .or(page.getByRole('button', { name: 'History' }))
      .click();
    await page.getByRole('tab', { name: 'Filter All' }).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label*=", "][role="button"]').length > 0,
    );
    await page.waitForTimeout(500);

    const loading = await page.evaluate(scrollToEnd, { speed, rows, timeoutMs: 120_000 });
    if (pagesRead < rows / 20) throw new Error(`only ${pagesRead} pages were read`);
    results.loading.push(figures(loading.frames));

    await page.getByTestId('order-history-list').evaluate((host) => {
      const scroller = [host, ...host.querySelectorAll('div')].find(
        (el) => el.scrollHeight > el.clientHeight + 1,
      );
      scroller.scrollTop = 0;
    });
    await page.waitForTimeout(1000);
    const loaded = await page.evaluate(scrollToEnd, { speed, rows, timeoutMs: 120_000 });
    results.loaded.push(figures(loaded.frames));
    const [whileLoading, whenLoaded] = [results.loading.at(-1), results.loaded.at(-1)];
    console.log(
      `run ${i + 1}: ${pagesRead} pages read; loading ${Math.round(loading.ms)} ms (longest frame ${whileLoading.longest.toFixed(1)} ms, ${whileLoading.over50} over 50 ms), loaded ${Math.round(loaded.ms)} ms (longest ${whenLoaded.longest.toFixed(1)} ms)`,
    );
    await context.close();
  }
});

const median = (list, key) =>
  [...list].map((f) => f[key]).sort((a, b) => a - b)[Math.floor(list.length / 2)];
const ms = (n) => `${n.toFixed(1)} ms`;
console.log(`\nOrder history, ${rows} rows, scrolled at ${speed} px/s (median of ${runs} runs)`);
console.log(
  '| scroll | longest frame | 95th-percentile frame | median frame | frames over 33 ms | frames over 50 ms |',
);
console.log('|---|---|---|---|---|---|');
for (const [name, label] of [
  ['loading', 'to the end while the 50 pages load'],
  ['loaded', 'top to end of the 1,000 loaded rows'],
]) {
  const list = results[name];
  console.log(
    `| ${label} | ${ms(median(list, 'longest'))} | ${ms(median(list, 'p95'))} | ${ms(median(list, 'median'))} | ${median(list, 'over33')} of ${median(list, 'frames')} | ${median(list, 'over50')} |`,
  );
}
