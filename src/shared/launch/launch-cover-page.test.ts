/*
 * Keeps the launch cover text stored in the web page equal to what the app's own code generates. A
 * normal run only compares the two regions; with the update variable set, it first replaces them
 * and saves the page, then compares the new text.
 */
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { bundledLaunchCoverPage } from './launch-cover-page';

// public/index.html carries the launch cover between these marks. After a change of the launch
// surface, its pictures or assets/brand/motion.json, write it anew with
// `UPDATE_LAUNCH_COVER=1 npx jest src/shared/launch/launch-cover-page.test.ts`.
const page = join(__dirname, '../../../public/index.html');
const marks = {
  style: ['<style id="launch-cover-style">', '</style>'],
  markup: ['<!-- launch cover -->', '<!-- /launch cover -->'],
} as const;

function region(html: string, [open, close]: readonly [string, string]) {
  const start = html.indexOf(open);
  // The search for the closing mark starts after the opening one, so an earlier closing tag of
  // another style block can't be taken for it.
  const end = html.indexOf(close, start + open.length);
  if (start < 0 || end < 0) throw new Error(`public/index.html has no ${open} … ${close}`);
  return { start: start + open.length, end, text: html.slice(start + open.length, end) };
}

test('the page draws the launch surface the app draws, from the same pictures and keyframes', () => {
  const cover = bundledLaunchCoverPage();
  let html = readFileSync(page, 'utf8');
  if (process.env.UPDATE_LAUNCH_COVER) {
    for (const key of ['style', 'markup'] as const) {
      // Located anew for each key, because replacing the style region shifts the offsets of the
      // markup region behind it.
      const { start, end } = region(html, marks[key]);
      html = `${html.slice(0, start)}\n${cover[key]}\n${html.slice(end)}`;
    }
    writeFileSync(page, html);
  }
  // Trimming drops the line breaks that the update puts around each region.
  expect(region(html, marks.style).text.trim()).toBe(cover.style);
  expect(region(html, marks.markup).text.trim()).toBe(cover.markup);
});
