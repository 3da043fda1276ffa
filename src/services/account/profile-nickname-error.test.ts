/*
 * Runs the nickname rule over a table of texts and expected messages: both length limits, blank
 * text, misplaced spaces and characters outside ASCII.
 */
import { nicknameError } from './profile-nickname-error';

/**
 * Expected where the length passes but the pattern doesn't.
 */
const charset = 'Use letters and numbers, with one optional space.';

test.each([
  ['Ada', null],
  ['Ada Obi', null],
  ['A1', null],
  ['x'.repeat(32), null],
  ['A', 'Use 2–32 characters.'],
  ['x'.repeat(33), 'Use 2–32 characters.'],
  ['   ', 'Enter your nickname.'],
  ['', 'Enter your nickname.'],
  ['Ada  Obi', charset],
  [' Ada', charset],
  ['Ada ', charset],
  ['Ada-Obi', charset],
  ['Ada Obi Eze', charset],
  ['Adé', charset],
  // Counted in code points: two letters of one emoji each are two.
  ['😀😀', charset],
])('%j gives %p', (text, message) => {
  expect(nicknameError(text)).toBe(message);
});
