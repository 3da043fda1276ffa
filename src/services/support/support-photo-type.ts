/**
 * The content type of a support photo by its first bytes: GIF, JPEG or PNG, else none. A file too
 * short to hold its format's opening is no image of that format. The one check for both sides of
 * the chat: what the member may choose to send, and which bytes the chat shows as a picture, so
 * every photo the chat accepts it can also show.
 */
export function supportPhotoType(bytes: Uint8Array): string | null {
  if (bytes.length >= 6 && String.fromCharCode(...bytes.subarray(0, 4)) === 'GIF8') {
    return 'image/gif';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.length >= 9 && bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return null;
}

/**
 * The content type under which the chat shows downloaded bytes: every type a member may send, and
 * WebP, which the desk's own photos may use even though members cannot choose it.
 */
export function supportShownImageType(bytes: Uint8Array): string | null {
  const type = supportPhotoType(bytes);
  if (type !== null) return type;
  const isWebP =
    bytes.length >= 12 &&
    String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
  return isWebP ? 'image/webp' : null;
}
