/** The browser's fetch on the web and in tests. */
export function platformFetch(): typeof fetch {
  return (input, init) => globalThis.fetch(input, init);
}
