// Long lists benchmark, run by hand (not in CI): `node bench/long-lists.mjs`.
// Builds the web app (or takes BENCH_DIST, a web build made against API_ORIGIN
// http://127.0.0.1:<BENCH_PORT>, default 8917), and in headless Chromium at 390×844 measures, each
// beside its baseline in the same run:
//   1. the inbox: a 5,000-row system inbox against the demo one (8 messages), opened from home;
//   2. a system message: one with a 10 MB body against a demo one, opened from the inbox;
//   3. the points ledger at 100 and at 1,000 entries: the last "Load more" pages appended;
//   4. the help centre at 100 and at 1,000 articles: the list opened, and keystrokes of a search.
// Main-thread time is Chromium's own count of task time (CDP Performance, "TaskDuration") from
// the tap until the page is quiet again. While a page opens and while it scrolls, a tap lands on
// the page every 120 ms; its answer is the time from the tap to the next frame. Scrolling goes at
// 3,000 px/s, one step per animation frame, recording each frame's length.
import { cpus, loadavg } from 'node:os';

import { benchPorts, withAppBench } from './app-bench.mjs';

const bench = benchPorts(8917);
const { app, call } = bench;
const runs = Number(process.env.BENCH_RUNS ?? 3);
/** BENCH_ONLY: some of inbox, message, ledger, help (all when unset). */
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
const speed = 3000;
/** How long a tap may wait for a page that is busy (a build without virtualised lists). */
const slow = 180_000;

// ---- in the page ----------------------------------------------------------------------------

/** Installed before the app: every tap's and key's time to the next frame. */
function probes() {
  window.__answers = { taps: [], keys: [] };
  const answer = (list) => (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => list.push(performance.now() - at));
  };
  addEventListener('pointerdown', answer(window.__answers.taps), true);
  addEventListener('keydown', answer(window.__answers.keys), true);
}

/** Scrolls the page's list for `ms` (or to its end), one step per frame, and times the frames. */
function scrollFor({ speed, ms }) {
  // The top page's list: pages beneath it stay in the document.
  const host = [...document.querySelectorAll('[data-testid="service-scroll"]')].pop();
  const scroller = [host, ...host.querySelectorAll('div')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
  );
  // A page shorter than the screen has nothing to scroll.
  if (scroller === undefined) return Promise.resolve({ frames: [], top: 0 });
  return new Promise((resolve) => {
    const frames = [];
    const began = performance.now();
    let last = began;
    const step = (now) => {
      frames.push(now - last);
      scroller.scrollTop += (speed * Math.min(now - last, 50)) / 1000;
      last = now;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (now - began > ms || (end && now - began > 1000)) {
        resolve({ frames: frames.slice(1), top: scroller.scrollTop });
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

// ---- measuring ------------------------------------------------------------------------------

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/** Waits until the main thread has been nearly idle for 500 ms (or 20 s have passed). */
async function quiet(cdp, page) {
  const until = Date.now() + 20_000;
  let before = await mainThreadMs(cdp);
  for (;;) {
    await page.waitForTimeout(500);
    const now = await mainThreadMs(cdp);
    if (now - before < 25 || Date.now() > until) return;
    before = now;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps an empty spot of the page every 120 ms until `done` settles. */
async function tapping(page, done) {
  let over = false;
  const finished = done.finally(() => (over = true));
  finished.catch(() => {});
  while (!over) {
    await page.mouse.click(195, 6);
    await Promise.race([finished.catch(() => {}), sleep(120)]);
  }
  return finished;
}

async function answers(page, kind) {
  return page.evaluate((k) => window.__answers[k].splice(0), kind);
}

/** Main-thread time and tap answers from `tap` until the page is quiet with `ready` met. */
async function measureOpen(cdp, page, tap, ready) {
  await answers(page, 'taps');
  const before = await mainThreadMs(cdp);
  const began = Date.now();
  await tap();
  await tapping(page, ready());
  const drawn = Date.now() - began;
  const drawnMain = (await mainThreadMs(cdp)) - before;
  await tapping(page, quiet(cdp, page));
  return {
    main: (await mainThreadMs(cdp)) - before,
    drawnMain,
    drawn,
    tapMax: Math.max(0, ...(await answers(page, 'taps'))),
  };
}

async function measureScroll(page, ms) {
  await answers(page, 'taps');
  const scrolled = await tapping(page, page.evaluate(scrollFor, { speed, ms }));
  const frames = [...scrolled.frames].sort((a, b) => a - b);
  return {
    longest: frames[frames.length - 1] ?? 0,
    over50: frames.filter((f) => f > 50).length,
    frames: frames.length,
    tapMax: Math.max(0, ...(await answers(page, 'taps'))),
  };
}

// ---- the pages ------------------------------------------------------------------------------

async function signedIn(browser, member) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(app);
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(/\/account$/, { timeout: 30_000 });
  await quiet(cdp, page);
  return { context, page, cdp };
}

const newMember = () => call('POST', '/__dev/members', { profile: true, pin: '135790' });
const firstRow = (page, testId) => page.getByTestId(testId).first().waitFor({ timeout: slow });

async function inbox(browser, systemCount) {
  const member = await newMember();
  await call('POST', '/__dev/messages', { email: member.email, seed: 'demo', systemCount });
  const { context, page, cdp } = await signedIn(browser, member);
  const open = await measureOpen(
    cdp,
    page,
    () => page.getByRole('button', { name: 'Messages', exact: true }).click({ timeout: slow }),
    () => firstRow(page, 'message-row'),
  );
  const scroll = await measureScroll(page, 4000);
  await context.close();
  return { open, scroll };
}

async function message(browser, longBodyLength) {
  const member = await newMember();
  await call('POST', '/__dev/messages', { email: member.email, seed: 'demo', longBodyLength });
  const { context, page, cdp } = await signedIn(browser, member);
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await firstRow(page, 'message-row');
  await quiet(cdp, page);
  const title = longBodyLength > 0 ? 'Everything new this year' : 'Planned maintenance';
  const open = await measureOpen(
    cdp,
    page,
    () => page.getByRole('button', { name: title, exact: true }).click({ timeout: slow }),
    () => page.getByRole('heading', { name: title }).waitFor({ timeout: slow }),
  );
  const scroll = await measureScroll(page, 4000);
  await context.close();
  return { open, scroll };
}

async function ledger(browser, entries) {
  const member = await newMember();
  // Today's check-in claimed: the check-in card's emblem stands still, so the page can be quiet.
  await call('PATCH', '/__dev/rewards', {
    member: member.email,
    ledgerEntries: entries,
    checkInClaimedToday: true,
  });
  const { context, page, cdp } = await signedIn(browser, member);
  await page.getByRole('button', { name: /^Points(, |$)/ }).click();
  await page.waitForURL(/\/points$/);
  await quiet(cdp, page);
  const open = await measureOpen(
    cdp,
    page,
    () => page.getByRole('tab', { name: 'Activity' }).click({ timeout: slow }),
    () => firstRow(page, 'points-ledger'),
  );
  const appended = [];
  const more = page.getByRole('button', { name: 'Load more' });
  for (let next = 2; (await more.count()) > 0; next += 1) {
    const read = page.waitForResponse((r) => r.url().includes(`/points/ledger?page=${next}`));
    const before = await mainThreadMs(cdp);
    await more.scrollIntoViewIfNeeded({ timeout: slow });
    await more.click({ timeout: slow });
    await read;
    await quiet(cdp, page);
    appended.push((await mainThreadMs(cdp)) - before);
  }
  await page
    .getByTestId('service-scroll')
    .last()
    .evaluate((host) => {
      for (const el of [host, ...host.querySelectorAll('div')]) el.scrollTop = 0;
    });
  await quiet(cdp, page);
  const scroll = await measureScroll(page, 60_000);
  await context.close();
  return { open, appended, scroll };
}

async function help(browser, articles) {
  const member = await newMember();
  await call('POST', '/__dev/help', { email: member.email, count: articles });
  const { context, page, cdp } = await signedIn(browser, member);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.waitForURL(/\/profile$/);
  await quiet(cdp, page);
  const open = await measureOpen(
    cdp,
    page,
    () => page.getByRole('button', { name: 'Help Center', exact: true }).click({ timeout: slow }),
    () => firstRow(page, 'help-article-row'),
  );
  const input = page.getByRole('textbox', { name: 'Search for help', exact: true });
  await input.click();
  await quiet(cdp, page);
  await answers(page, 'keys');
  const keys = [];
  for (const key of 'update') {
    const before = await mainThreadMs(cdp);
    await page.keyboard.type(key);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await quiet(cdp, page);
    keys.push((await mainThreadMs(cdp)) - before);
  }
  const keyAnswers = await answers(page, 'keys');
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.mouse.click(195, 6);
  await quiet(cdp, page);
  const scroll = await measureScroll(page, 60_000);
  await context.close();
  return { open, keys, keyMax: Math.max(...keyAnswers), scroll };
}

// ---- run ------------------------------------------------------------------------------------

const load = [loadavg()[0]];
const results = [];
await withAppBench(bench, 'lists', async (browser) => {
  for (let i = 0; i < runs; i += 1) {
    // Each pair side by side, the baseline first.
    const pair = async (name, measure, sizes) => {
      if (only !== null && !only.includes(name)) return null;
      const sides = [];
      for (const size of sizes) {
        const began = Date.now();
        sides.push(await measure(browser, size));
        console.log(`  ${name} ${size ?? 'demo'}: ${Math.round((Date.now() - began) / 1000)} s`);
      }
      return sides;
    };
    const result = {
      inbox: await pair('inbox', inbox, [undefined, 5000]),
      message: await pair('message', message, [0, 10_000_000]),
      ledger: await pair('ledger', ledger, [100, 1000]),
      help: await pair('help', help, [100, 1000]),
    };
    results.push(result);
    load.push(loadavg()[0]);
    console.log(`run ${i + 1} of ${runs} done`);
  }
});

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const of = (pick) => [0, 1].map((side) => median(results.map((r) => pick(r, side))));
const measured = (name) => results[0][name] !== null;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = ([a, b]) => `${(b / a).toFixed(2)}×`;
/** The cost of one page appended near the end: the median of the last three. */
const lastPages = (list) => median(list.slice(-3));
const figures = [
  ['inbox', 'inbox opened, main thread', (r, s) => r.inbox[s].open.main, 2],
  ['message', 'system message opened, main thread', (r, s) => r.message[s].open.main, 2],
  [
    'ledger',
    'ledger page appended near the end, main thread',
    (r, s) => lastPages(r.ledger[s].appended),
    1.5,
  ],
  ['ledger', 'ledger opened (Activity), main thread', (r, s) => r.ledger[s].open.main, 1.5],
  ['help', 'help list opened to rows drawn, main thread', (r, s) => r.help[s].open.drawnMain, 1.5],
  [
    'help',
    'help list opened until quiet (search text built), main thread',
    (r, s) => r.help[s].open.main,
    1.5,
  ],
  ['help', 'help search keystroke, main thread', (r, s) => median(r.help[s].keys), 1.5],
];
const rows = figures
  .filter(([page]) => measured(page))
  .map(([, name, pick, goal]) => [name, of(pick), goal]);
console.log(
  `\nLong lists, median of ${runs} runs; ${cpus().length} cores, load average ${load.map((l) => l.toFixed(1)).join(' → ')}`,
);
console.log('| figure | baseline | large | ratio | goal |');
console.log('|---|---|---|---|---|');
const labels = {
  inbox: ['8 messages', '5,000 rows'],
  message: ['demo message', '10 MB body'],
};
for (const [name, pair, goal] of rows) {
  const met = pair[1] / pair[0] <= goal ? 'met' : 'not met';
  console.log(
    `| ${name} | ${ms(pair[0])} | ${ms(pair[1])} | ${ratio(pair)} | ≤ ${goal}×: ${met} |`,
  );
}
console.log(
  '\n| page | size | slowest tap answer while opening | longest scroll frame | frames over 50 ms | slowest tap answer while scrolling |',
);
console.log('|---|---|---|---|---|---|');
const sizes = {
  inbox: labels.inbox,
  message: labels.message,
  ledger: ['100 entries', '1,000 entries'],
  help: ['100 articles', '1,000 articles'],
};
for (const name of ['inbox', 'message', 'ledger', 'help'].filter(measured)) {
  for (const side of [0, 1]) {
    const pick = (f) => median(results.map((r) => f(r[name][side])));
    console.log(
      `| ${name} | ${sizes[name][side]} | ${ms(pick((x) => x.open.tapMax))} | ${pick((x) => x.scroll.longest).toFixed(1)} ms | ${pick((x) => x.scroll.over50)} of ${pick((x) => x.scroll.frames)} | ${ms(pick((x) => x.scroll.tapMax))} |`,
    );
  }
}
if (measured('help'))
  console.log(
    `\nhelp search, slowest key → next frame: ${of((r, s) => r.help[s].keyMax)
      .map(ms)
      .join(' / ')} (100 / 1,000 articles)`,
  );
