/** The largest card photo the app sends: 8 MiB. */
export const tradeImageByteLimit = 8_388_608;

/** The content types `tradeImageMIME` accepts: what the photo choosers offer. */
export const tradeImageTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  signature.every((byte, i) => bytes[at + i] === byte);

const riff = [0x52, 0x49, 0x46, 0x46];
const webp = [0x57, 0x45, 0x42, 0x50];

/**
 * The content type of an image by its first bytes: PNG, JPEG or WebP, or null for anything else
 * and for more than 8 MiB. The file's name and the picker's own type are never trusted.
 */
export function tradeImageMIME(bytes: Uint8Array): string | null {
  if (bytes.length > tradeImageByteLimit) return null;
  if (bytes.length >= 8 && startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (bytes.length >= 3 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 12 && startsWith(bytes, riff) && startsWith(bytes, webp, 8))
    return 'image/webp';
  return null;
}
