// Rich-content benchmark, run by hand (not in CI): `node bench/rich-content.mjs`.
// Bundles the app's rich-content cleaner and view for the browser (react-native-web, as in the web
// build), then times in headless Chromium: cleaning a realistic 200 KB article, cleaning and
// drawing it, and, for comparison, the browser's own DOMParser parsing the same text and cleaning
// it with the same removal rules. Also times the hostile shapes the cleaner must survive: 200 KB
// of sibling scripts and documents nested 5,000 deep.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium, root } from '../scripts/common.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Holds only the generated entry file, because the bundle stays in memory. Being outside the
 * project, it has no node_modules above it, which the build options below make up for.
 */
const work = mkdtempSync(join(tmpdir(), 'tavimorl-rich-bench-'));

/** A help-centre style article of about `bytes` characters: headings, prose, lists, tables, media. */
function article(bytes) {
  const words =
    'gift card balance order wallet payout withdrawal receipt member account trade quote coupon ' +
    'points reward support message review photo code region currency settlement bank transfer';
  const list = words.split(' ');
  // A fixed seed gives the same article on every run, so figures from different runs are for the
  // same text. The first draw is (7 × 1103515245 + 12345) mod 2^31 = 1282168116, and modulo the 25
  // words that is 16, so the first heading starts with "Message". Later products can pass 2^53 and
  // be rounded, but they round the same way each time.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  // Needs n of at least 1: with no words picked, the capitalising line would throw.
  const sentence = (n) => {
    const picked = Array.from({ length: n }, () => list[next() % list.length]);
    picked[0] = picked[0][0].toUpperCase() + picked[0].slice(1);
    return `${picked.join(' ')}.`;
  };
  const paragraph = () =>
    `<p>${sentence(14)} <b>${sentence(4)}</b> ${sentence(10)} <a href="https://help.example/a/${next() % 900}">` +
    `${sentence(3)}</a> ${sentence(12)} <i>${sentence(5)}</i> <code>${list[next() % list.length]}</code></p>\n`;
  // Every part draws from the one number sequence in the order it is written, so adding or moving
  // a sentence changes all the words after it, and times taken before and after such an edit are
  // for different articles.
  const section = (i) =>
    `<h2 id="s${i}">${sentence(5)}</h2>\n${paragraph()}${paragraph()}` +
    `<ul>${Array.from({ length: 5 }, () => `<li>${sentence(8)}</li>`).join('')}</ul>\n` +
    `<blockquote><p>${sentence(16)}</p></blockquote>\n` +
    `<table><thead><tr><th>Card</th><th>Rate</th><th>Limit</th></tr></thead><tbody>` +
    Array.from(
      { length: 4 },
      () => `<tr><td>${sentence(2)}</td><td>${next() % 100}%</td><td>${next() % 5000}</td></tr>`,
    ).join('') +
    `</tbody></table>\n` +
    `<p><img src="https://cdn.example/img/${i}.png" width="320" height="180" alt="${sentence(3)}"></p>\n` +
    `<ol>${Array.from({ length: 3 }, () => `<li><p>${sentence(10)}</p></li>`).join('')}</ol>\n` +
    // What a content editor's paste brings along: styles, handlers, scripts and embeds.
    `<div style="color:red" onclick="track()"><span class="x">${sentence(9)}</span></div>\n` +
    `<script>track(${i})</script><iframe src="https://video.example/${i}"></iframe>\n` +
    paragraph();
  let html = '';
  // Whole sections only, so the markup always closes properly and the result overshoots `bytes` by
  // less than one section.
  for (let i = 0; html.length < bytes; i += 1) html += section(i);
  return html;
}

const entry = join(work, 'entry.tsx');
// The source sits in a template literal, so a backtick or a dollar-brace added to it must be
// escaped. Its `time` makes one untimed call first, to leave warm-up out of the median.
// `flushSync` makes React finish rendering inside the timed call; without it the clock could stop
// before the content was in the document.
writeFileSync(
  entry,
  `
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { cleanRichContent } from '@/shared/rich-content/clean-rich-content';
import { OmRichContent } from '@/shared/rich-content/om-rich-content';

const removed = 'script,style,iframe,object,embed,form,svg,math,template,textarea,noscript,noembed,noframes,title';

function median(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(runs, run) {
  run();
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const began = performance.now();
    run();
    times.push(performance.now() - began);
  }
  return median(times);
}

/** The same removal rules on the browser's own parser: drop elements, strip handlers and styles. */
function domParserClean(html) {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of doc.body.querySelectorAll(removed)) element.remove();
  for (const element of doc.body.querySelectorAll('*')) {
    for (const name of element.getAttributeNames()) {
      if (name.startsWith('on') || name === 'style') element.removeAttribute(name);
    }
  }
  return doc.body;
}

window.bench = (html, hostile, runs) => {
  const container = document.getElementById('root');
  const draw = () => {
    const root = createRoot(container);
    flushSync(() => root.render(createElement(OmRichContent, { html })));
    root.unmount();
  };
  const figures = {
    clean: time(runs, () => cleanRichContent(html)),
    cleanAndDraw: time(runs, draw),
    domParserParse: time(runs, () => new DOMParser().parseFromString(html, 'text/html')),
    domParserClean: time(runs, () => domParserClean(html)),
  };
  for (const [name, text] of Object.entries(hostile)) {
    figures[name] = time(Math.min(runs, 5), () => cleanRichContent(text));
  }
  return figures;
};
`,
);

const srcDir = join(root, 'src');
const appAlias = {
  name: 'app-alias',
  setup(b) {
    b.onResolve({ filter: /^@\// }, (args) =>
      b.resolve(`./${args.path.slice(2)}`, { resolveDir: srcDir, kind: args.kind }),
    );
  },
};

/**
 * The .web extensions come first so that a web variant wins over the plain file. `nodePaths` lets
 * the entry in the temporary folder find the project's packages, and `define` supplies names that
 * a browser page lacks.
 */
const bundle = await build({
  entryPoints: [entry],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  minify: true,
  jsx: 'automatic',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
  nodePaths: [join(root, 'node_modules')],
  loader: { '.png': 'empty', '.ttf': 'empty', '.svg': 'empty', '.js': 'jsx' },
  define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
  plugins: [appAlias],
  logLevel: 'error',
});

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No chromium on PATH (or CHROME_PATH).');

const html = article(200_000);
/**
 * Each key is also the name its time comes back under, beside `clean` and the others, so a new
 * shape needs an unused name and a row printed below. The scripts come to 8,000 × 25 + 11 =
 * 200,011 characters; each table level opens three elements.
 */
const hostile = {
  siblingScripts: '<p>kept</p>' + '<script>alert(1)</script>'.repeat(8_000),
  nestedDivs: `${'<div>'.repeat(5_000)}deep${'</div>'.repeat(5_000)}`,
  nestedTables: `${'<table><tr><td>'.repeat(5_000)}deep${'</td></tr></table>'.repeat(5_000)}`,
};
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
  // This has to come before the evaluate call, since running the bundle is what sets
  // `window.bench`.
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // The function runs in the page and can't see this script's variables, so the inputs travel as
  // one array argument. They have arrived before any clock starts, so the transfer isn't timed.
  const figures = await page.evaluate(
    ([text, shapes, n]) => window.bench(text, shapes, n),
    [html, hostile, runs],
  );
  const ms = (n) => `${n.toFixed(1)} ms`;
  const kb = (text) => `${Math.round(text.length / 1000)} KB`;
  console.log(`\nRich content in headless Chromium, median of ${runs} runs:\n`);
  console.log('| figure | time |\n|---|---|');
  console.log(`| ${kb(html)} article: the app cleans it | ${ms(figures.clean)} |`);
  console.log(`| ${kb(html)} article: the app cleans and draws it | ${ms(figures.cleanAndDraw)} |`);
  console.log(`| ${kb(html)} article: DOMParser parses it | ${ms(figures.domParserParse)} |`);
  console.log(
    `| ${kb(html)} article: DOMParser parses and cleans it | ${ms(figures.domParserClean)} |`,
  );
  console.log(
    `| ${kb(hostile.siblingScripts)} of sibling scripts: the app cleans it | ${ms(figures.siblingScripts)} |`,
  );
  console.log(`| div nested 5,000 deep: the app cleans it | ${ms(figures.nestedDivs)} |`);
  console.log(`| table nested 5,000 deep: the app cleans it | ${ms(figures.nestedTables)} |`);
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
