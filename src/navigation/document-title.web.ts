/** The app's own name, as the build's page first carries it. */
let appName: string | null = null;

/** "Withdrawal details · Tavi Morl" for a page titled "Withdrawal details"; the name alone else. */
export function documentTitle(pageTitle: string, name: string): string {
  const title = pageTitle.replace(/\s+/g, ' ').trim();
  return title === '' ? name : `${title} · ${name}`;
}

/**
 * Keeps the document's title (the browser's tab and history) the title of the page on top: the
 * text of its level-1 heading, followed as the page draws it (a title may come with the page's
 * data). Gives the function that stops following.
 */
export function followDocumentTitle(page: unknown): () => void {
  if (typeof document === 'undefined') return () => {};
  const node = page as HTMLElement | null;
  if (!node || typeof node.querySelector !== 'function') return () => {};
  appName ??= document.title;
  const name = appName;
  let frame: number | null = null;
  const read = () => {
    frame = null;
    const heading = node.querySelector('[role="heading"][aria-level="1"]');
    const next = documentTitle(heading?.textContent ?? '', name);
    if (document.title !== next) document.title = next;
  };
  read();
  // Many changes in one frame (a list filling in) read the title once.
  const observer = new MutationObserver(() => {
    frame ??= requestAnimationFrame(read);
  });
  observer.observe(node, { subtree: true, childList: true, characterData: true });
  return () => {
    observer.disconnect();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
