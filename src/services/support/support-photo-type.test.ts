/*
 * Checks that a photo's type is read from its first bytes and that the chat builds a data address
 * naming that same type. Each row goes through both supportPhotoType and supportImageUri, so what
 * may be sent and what can be shown are held to one answer. WebP gets its own test because there
 * the two differ.
 */
import { supportImageUri } from './private-support-image';
import { supportPhotoType, supportShownImageType } from './support-photo-type';

/**
 * The signature is cut to the asked length because set throws when its source is longer than the
 * array. Past 8 bytes the rest stays zero, so png(9) is the signature and one zero byte.
 */
const png = (length: number) => {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, length));
  return bytes;
};
const bytesOf = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
  );

describe('supportPhotoType', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['a 6-byte GIF opening', bytesOf('GIF89a'), 'image/gif'],
    ['a 5-byte file beginning "GIF8"', bytesOf('GIF89'), null],
    ['a 3-byte JPEG opening', bytesOf(0xff, 0xd8, 0xff), 'image/jpeg'],
    ['a JPEG whose third byte is not 0xFF', bytesOf(0xff, 0xd8, 0x00, 0x10), 'image/jpeg'],
    ['two JPEG bytes only', bytesOf(0xff, 0xd8), null],
    ['the 8-byte PNG signature alone', png(8), null],
    ['9 bytes beginning 0x89 0x50', png(9), 'image/png'],
    ['a HEIC', bytesOf(0, 0, 0, 0x18, 'ftypheic', 0, 0, 0, 0), null],
  ])('reads %s, and the chat shows what it accepts under that type', (_name, bytes, type) => {
    expect(supportPhotoType(bytes)).toBe(type);
    const uri = supportImageUri(bytes);
    expect(uri === null ? null : uri.slice(0, uri.indexOf(';'))).toBe(
      type === null ? null : `data:${type}`,
    );
  });

  it('refuses a WebP to send, but shows one the desk sent', () => {
    // The four zeros fill bytes 4 to 7, which puts 'WEBP' at 8 to 11, where the check looks for
    // it.
    const webp = bytesOf('RIFF', 0, 0, 0, 0, 'WEBPVP8 ');
    expect(supportPhotoType(webp)).toBeNull();
    expect(supportShownImageType(webp)).toBe('image/webp');
    expect(supportImageUri(webp)?.startsWith('data:image/webp;base64,')).toBe(true);
    expect(supportShownImageType(bytesOf('RIFF', 0, 0, 0, 0, 'WAVE'))).toBeNull();
  });

  it('carries the bytes themselves in the address', () => {
    // The last two bytes encode as "+/8=", so an encoder using the URL-safe alphabet would fail
    // here.
    const bytes = bytesOf('GIF89a', 0xfb, 0xff);
    expect(supportImageUri(bytes)).toBe(
      `data:image/gif;base64,${Buffer.from(bytes).toString('base64')}`,
    );
  });
});
