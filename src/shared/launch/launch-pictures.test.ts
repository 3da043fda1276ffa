/*
 * Compares each picture string with its file on disk, trimmed, so whitespace around the file's
 * content cannot fail the match but any other difference does.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { LaunchPictureFiles, LaunchPictures } from './launch-pictures';

test.each(Object.keys(LaunchPictures) as (keyof typeof LaunchPictures)[])(
  'the %s picture is the content of its file under assets/brand',
  (key) => {
    const file = readFileSync(
      join(__dirname, '../../../assets/brand', LaunchPictureFiles[key]),
      'utf8',
    );
    expect(LaunchPictures[key]).toBe(file.trim());
  },
);
