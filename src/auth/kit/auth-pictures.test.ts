/*
 * Checks that the SVG text held in code and the files in assets/auth agree in both names and
 * content, so a picture added, removed or edited on one side alone fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AuthPictureFiles, AuthPictures, type AuthPictureName } from './auth-pictures';

/**
 * Resolved from this file's own folder, three levels up from src/auth/kit, so the working
 * directory of the test run doesn't matter.
 */
const folder = join(__dirname, '../../../assets/auth');

describe('authentication pictures', () => {
  it('are the SVG files under assets/auth, one for one', () => {
    const files = readdirSync(folder)
      .filter((f) => f.endsWith('.svg'))
      .sort();
    // Both lists are sorted the same way, so declaration order is free; two names sharing one file
    // would make the left list longer and fail.
    expect(Object.values(AuthPictureFiles).sort()).toEqual(files);
    for (const name of Object.keys(AuthPictures) as AuthPictureName[]) {
      // Trimming drops the newline an editor leaves at the end of a file, so the text in code must
      // have no whitespace at either end.
      const file = readFileSync(join(folder, AuthPictureFiles[name]), 'utf8').trim();
      expect(AuthPictures[name]).toBe(file);
    }
  });
});
