/**
 * The browser tab's title following the page on top. Phones have no document title: nothing to
 * follow.
 */
export function followDocumentTitle(_page: unknown): () => void {
  return () => {};
}
