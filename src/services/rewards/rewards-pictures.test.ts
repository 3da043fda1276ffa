/*
 * Keeps the picture map and the SVG files on disk in step in both directions: the first test
 * compares each map entry with its file, and the second catches files that have no entry.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { RewardsPictures, type RewardsPictureName } from './rewards-pictures';

/**
 * Three levels up from this folder is the directory that holds both src and assets.
 */
const folder = join(__dirname, '../../../assets/services/rewards');

// One case per map key. Only the file's text is trimmed, so a final newline in the file is
// accepted while the string in the map must have no space around it.
test.each(Object.keys(RewardsPictures) as RewardsPictureName[])(
  'the %s picture is the content of its file under assets/services/rewards',
  (name) => {
    expect(RewardsPictures[name]).toBe(readFileSync(join(folder, `${name}.svg`), 'utf8').trim());
  },
);

// Both lists are sorted because the order of a folder listing and the order of the map's keys need
// not agree. Files without the .svg ending are ignored.
test('every picture file of the folder is drawn', () => {
  const files = readdirSync(folder).filter((file) => file.endsWith('.svg'));
  expect(files.map((file) => file.replace(/\.svg$/, '')).sort()).toEqual(
    Object.keys(RewardsPictures).sort(),
  );
});
