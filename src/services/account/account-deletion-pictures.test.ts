/*
 * Compares each entry of AccountDeletionPictures with the trimmed text of the SVG file of the same
 * name, so an edit to one side alone fails.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  AccountDeletionPictures,
  type AccountDeletionPictureName,
} from './account-deletion-pictures';

test.each(Object.keys(AccountDeletionPictures) as AccountDeletionPictureName[])(
  'the %s picture is the content of its file under assets/services/deletion',
  (name) => {
    const file = join(__dirname, '../../../assets/services/deletion', `${name}.svg`);
    expect(AccountDeletionPictures[name]).toBe(readFileSync(file, 'utf8').trim());
  },
);
