/** @jest-environment jsdom */
import { documentTitle, followDocumentTitle } from './document-title.web';

// Runs of whitespace, line breaks included, become one space, and an empty title leaves the name
// without a separator.
it.each([
  ['Withdrawal details', 'Withdrawal details · Tavi Morl'],
  ['  Activity\n  Details ', 'Activity Details · Tavi Morl'],
  ['', 'Tavi Morl'],
])('the page titled %p is %p', (page, title) => {
  expect(documentTitle(page, 'Tavi Morl')).toBe(title);
});

it('follows the level-1 heading of the page, not its other headings, until stopped', () => {
  jest.useFakeTimers();
  // Set before the first follow, because the module takes the app's name from the title once and
  // keeps it.
  document.title = 'Tavi Morl';
  const heading = (level: string, text: string) => {
    const node = document.createElement('div');
    node.setAttribute('role', 'heading');
    node.setAttribute('aria-level', level);
    node.textContent = text;
    return node;
  };
  const page = document.createElement('div');
  // The level-2 heading comes first, so matching on the role alone would give "Recent".
  page.append(heading('2', 'Recent'), heading('1', 'Wallet'));
  document.body.append(page);
  const stop = followDocumentTitle(page);
  expect(document.title).toBe('Wallet · Tavi Morl');

  page.querySelector('[aria-level="1"]')!.textContent = 'Withdrawal details';
  // The change is read in the next frame.
  jest.runOnlyPendingTimers();
  // The observer reports in a microtask and only then asks for a frame, so the frame can be run
  // only after this turn.
  return Promise.resolve().then(() => {
    jest.runOnlyPendingTimers();
    expect(document.title).toBe('Withdrawal details · Tavi Morl');
    stop();
    page.querySelector('[aria-level="1"]')!.remove();
    jest.runOnlyPendingTimers();
    expect(document.title).toBe('Withdrawal details · Tavi Morl');
    // Another page without a title of its own is the app's name alone.
    followDocumentTitle(document.createElement('div'))();
    // The name kept from the first follow is used, not the longer title the document had by now.
    expect(document.title).toBe('Tavi Morl');
    jest.useRealTimers();
  });
});
