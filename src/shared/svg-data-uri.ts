const addresses = new Map<string, string>();

/** SVG text as an image address; the same text always gives the same address. */
export function svgDataUri(xml: string): string {
  let uri = addresses.get(xml);
  if (uri === undefined) {
    uri = `data:image/svg+xml,${encodeURIComponent(xml)}`;
    addresses.set(xml, uri);
  }
  return uri;
}
