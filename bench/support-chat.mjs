// Support chat benchmark, run by hand (not in CI): `node bench/support-chat.mjs`.
// Builds the web app (or takes BENCH_DIST, a web build made against API_ORIGIN
// http://127.0.0.1:8927, or BENCH_PORT when set), seeds members on the development API and, in
// headless Chromium at 390×844, measures in one run:
//   1. opening the chat: the main thread's busy time (tasks) from the tap on "Customer support"
//      until the page has settled, with a conversation of 30 normal messages beside the same with
//      a newest message of 10 MB, and the longest task meanwhile;
//   2. "Load earlier messages": the main thread's time of the last click (the one that reaches the
//      first message) in a conversation of 100 messages beside one of 1,000, its longest task, and
//      the frames while the loaded messages are scrolled from the top to the end;
//   3. taps: from a tap's pointer event to the end of the frame after it, on the message field and
//      the page header of each settled chat.
// Each figure is printed beside its baseline as a ratio; runs alternate the cases (BENCH_RUNS, 3).
import { loadavg } from 'node:os';

import { benchPorts, withAppBench } from './app-bench.mjs';

// BENCH_PORT moves both ports (the API's, and the app's one above it) off the defaults.
const bench = benchPorts(8927);
const { app, post } = bench;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const longMessage = 10_000_000;
const pageSize = 30;

/** A new member whose current conversation holds `messages`, the newest `long` characters. */
async function memberWith(messages, long = 0) {
  const member = await post('/__dev/members', { profile: true, pin: '135790' });
  await post('/__dev/support/conversations', {
    member: member.email,
    messages,
    longMessage: long,
  });
  return member;
}

/**
 * Runs in the page before its own scripts: records long tasks, and the time from each pointer-down
 * to the end of the frame after it.
 */
function pageProbe() {
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  window.__bench = { tasks: [], taps: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.tasks.push({ at: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const start = event.timeStamp;
      afterFrame((t) => window.__bench.taps.push(t - start));
    },
    true,
  );
}

/** Waits until the page has gone a second without a long task (at most `timeoutMs`). */
async function settled(page, timeoutMs = 180_000) {
  await page.waitForFunction(
    () => {
      const tasks = window.__bench.tasks;
      const last = tasks.length > 0 ? tasks[tasks.length - 1].at + tasks[tasks.length - 1].ms : 0;
      return performance.now() - last > 1000;
    },
    null,
    { timeout: timeoutMs, polling: 200 },
  );
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** The longest task that began after `since` (page time, ms). */
async function longestTaskSince(page, since) {
  return page.evaluate(
    (t) => Math.max(0, ...window.__bench.tasks.filter((x) => x.at >= t).map((x) => x.ms)),
    since,
  );
}

async function signedIn(browser, member) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(app);
  await page.waitForURL(/\/login$/, { timeout: 60_000 });
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(member.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(/\/account$/, { timeout: 60_000 });
  await page.getByRole('button', { name: 'Customer support', exact: true }).waitFor();
  await settled(page);
  return { context, page, cdp };
}

/** Opens the chat from home; gives its main-thread seconds and longest task until settled. */
async function openChat(page, cdp) {
  const before = await taskSeconds(cdp);
  const since = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Customer support', exact: true }).click();
  await page.waitForURL(/\/support$/);
  await page.getByText('Agent connected').waitFor({ timeout: 180_000 });
  await settled(page);
  return {
    busy: (await taskSeconds(cdp)) - before,
    longest: await longestTaskSince(page, since),
  };
}

/** Taps the message field and the page header in turn; gives each tap's time to its next frame. */
async function taps(page) {
  await page.evaluate(() => (window.__bench.taps = []));
  for (let i = 0; i < 5; i++) {
    await page.getByRole('textbox', { name: 'Message' }).click();
    await page.waitForTimeout(250);
    await page.getByRole('heading', { name: 'Grace Adeyemi' }).click();
    await page.waitForTimeout(250);
  }
  return page.evaluate(() => window.__bench.taps);
}

/** The chat's scroll region. */
function scroller() {
  const host = document.querySelector('[data-testid="support-messages"]');
  return [host, ...host.querySelectorAll('div')].find(
    (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
  );
}

/**
 * Pages back to the first message; gives the main-thread seconds and longest task of the last
 * click, which brings the oldest page.
 */
async function loadAll(page, cdp, messages) {
  const pages = Math.ceil(messages / pageSize) - 1;
  const earlier = page.getByRole('button', { name: 'Load earlier messages', exact: true });
  let last = null;
  for (let i = 1; i <= pages; i++) {
    await page.evaluate(`(${scroller})().scrollTop = 0`);
    await earlier.waitFor();
    await settled(page);
    const before = await taskSeconds(cdp);
    const since = await page.evaluate(() => performance.now());
    const loaded = page.waitForResponse((r) => /\/messages\?limit=30&before=/.test(r.url()));
    await earlier.click();
    await loaded;
    if (i === pages) await earlier.waitFor({ state: 'detached' });
    await settled(page);
    if (i === pages) {
      last = {
        busy: (await taskSeconds(cdp)) - before,
        longest: await longestTaskSince(page, since),
      };
    }
  }
  return last;
}

/** Runs in the page: scrolls the chat from its top to its end at a steady speed; frame lengths. */
function scrollDown({ speed, timeoutMs, find }) {
  const el = new Function(`return (${find})()`)();
  el.scrollTop = 0;
  return new Promise((resolve) => {
    const frames = [];
    const began = performance.now();
    let last = began;
    let atEndSince = null;
    const step = (now) => {
      const dt = now - last;
      last = now;
      frames.push(dt);
      el.scrollTop += (speed * Math.min(dt, 50)) / 1000;
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      atEndSince = end ? (atEndSince ?? now) : null;
      if ((atEndSince !== null && now - atEndSince > 600) || now - began > timeoutMs) {
        resolve(frames.slice(1));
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

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const p95 = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};

const load = [];
const results = { normal: [], long: [], earlier100: [], earlier1000: [], scroll: [] };
const tapTimes = { normal: [], long: [], earlier1000: [] };
await withAppBench(bench, 'support', async (browser) => {
  for (let i = 0; i < runs; i++) {
    load.push(loadavg()[0]);
    for (const [name, long] of [
      ['normal', 0],
      ['long', longMessage],
    ]) {
      const { context, page, cdp } = await signedIn(browser, await memberWith(30, long));
      results[name].push(await openChat(page, cdp));
      tapTimes[name].push(...(await taps(page)));
      await context.close();
    }
    for (const count of [100, 1000]) {
      const { context, page, cdp } = await signedIn(browser, await memberWith(count));
      await openChat(page, cdp);
      results[`earlier${count}`].push(await loadAll(page, cdp, count));
      if (count === 1000) {
        await settled(page);
        const frames = await page.evaluate(scrollDown, {
          speed: 3000,
          timeoutMs: 120_000,
          find: String(scroller),
        });
        results.scroll.push({ longest: Math.max(...frames), p95: p95(frames) });
        tapTimes.earlier1000.push(...(await taps(page)));
      }
      await context.close();
    }
    console.log(`run ${i + 1} of ${runs} done`);
  }
});

const ms = (n) => `${Math.round(n)} ms`;
const mid = (list, key) => median(list.map((r) => r[key]));
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
console.log(
  `\nSupport chat, median of ${runs} runs, ${new Date().toISOString().slice(0, 10)}, load average ${median(load).toFixed(1)}`,
);
console.log('| figure | case | baseline | ratio | goal |');
console.log('|---|---|---|---|---|');
const open = [mid(results.long, 'busy') * 1000, mid(results.normal, 'busy') * 1000];
console.log(
  `| opening the chat, main thread | 10 MB message: ${ms(open[0])} | 30 normal messages: ${ms(open[1])} | ${ratio(open[0], open[1])} | ≤ 2× |`,
);
console.log(
  `| opening the chat, longest task | 10 MB message: ${ms(mid(results.long, 'longest'))} | ${ms(mid(results.normal, 'longest'))} | — | — |`,
);
const earlier = [mid(results.earlier1000, 'busy') * 1000, mid(results.earlier100, 'busy') * 1000];
console.log(
  `| last "Load earlier messages", main thread | 1,000 messages: ${ms(earlier[0])} | 100 messages: ${ms(earlier[1])} | ${ratio(earlier[0], earlier[1])} | ≤ 1.5× |`,
);
console.log(
  `| last "Load earlier messages", longest task | 1,000 messages: ${ms(mid(results.earlier1000, 'longest'))} | ${ms(mid(results.earlier100, 'longest'))} | — | — |`,
);
console.log(
  `| scrolling 1,000 loaded messages, longest / 95th-percentile frame | ${ms(mid(results.scroll, 'longest'))} / ${ms(mid(results.scroll, 'p95'))} | — | — | ≤ 50 ms |`,
);
for (const [name, label] of [
  ['normal', '30 normal messages'],
  ['long', '10 MB message'],
  ['earlier1000', '1,000 messages loaded'],
]) {
  const list = tapTimes[name];
  console.log(
    `| tap → next frame, median / longest | ${label}: ${ms(median(list))} / ${ms(Math.max(...list))} | — | — | ≤ 100 ms |`,
  );
}
