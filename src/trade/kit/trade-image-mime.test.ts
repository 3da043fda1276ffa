/*
 * Feeds `tradeImageMIME` short signatures, padded with zeros where a length matters, and checks
 * the type or null.
 */
import { tradeImageMIME } from './trade-image-mime';

/**
 * `length` must be at least that of `head`, or `set` throws a RangeError.
 */
const bytes = (head: number[], length = head.length) => {
  const out = new Uint8Array(length);
  out.set(head);
  return out;
};
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpeg = [0xff, 0xd8, 0xff];
/**
 * The four zeros fill the RIFF size field, which is not compared, and put 'WEBP' at offset 8.
 */
const webp = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WEBP'].map((c) => c.charCodeAt(0)),
  );

describe('tradeImageMIME', () => {
  // Length counts beside the signature: 7 bytes are one too few for a PNG, and 8,388,608 is the
  // last size accepted.
  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', bytes(png), 'image/png'],
    ['the PNG signature in 7 bytes', bytes(png.slice(0, 4), 7), null],
    ['a JPEG', bytes(jpeg), 'image/jpeg'],
    ['a JPEG of 8 MiB', bytes(jpeg, 8_388_608), 'image/jpeg'],
    ['a JPEG of one byte more', bytes(jpeg, 8_388_609), null],
    ['a WebP', bytes(webp), 'image/webp'],
    ['a RIFF that is not WebP', bytes([...webp.slice(0, 8), 0x41, 0x56, 0x49, 0x20]), null],
    ['a GIF', bytes([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0]), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_case, data, type) => {
    expect(tradeImageMIME(data)).toBe(type);
  });
});
