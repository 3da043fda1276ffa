import { deflateSync } from 'node:zlib';

/** A colour as red, green and blue from 0 to 255. */
type Rgb = readonly [number, number, number];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A true-colour PNG of `width` × `height` whose pixels `paint` gives. */
export function paintPng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * A member's photo of a gift card lying on a desk: a rounded card with a diagonal gradient, a
 * magnetic stripe and a pale code panel, on a warm grey background.
 */
export function giftCardPhoto(from: Rgb, to: Rgb): Buffer {
  const width = 480;
  const height = 360;
  const card = { left: 60, top: 70, right: 420, bottom: 290, radius: 22 };
  return paintPng(width, height, (x, y) => {
    const desk = mix([206, 201, 194], [176, 170, 162], y / height);
    const dx = Math.max(card.left + card.radius - x, 0, x - (card.right - card.radius));
    const dy = Math.max(card.top + card.radius - y, 0, y - (card.bottom - card.radius));
    const inside =
      x >= card.left &&
      x <= card.right &&
      y >= card.top &&
      y <= card.bottom &&
      dx * dx + dy * dy <= card.radius * card.radius;
    if (!inside) {
      // A soft shadow below and to the right of the card.
      const sx = x - 8;
      const sy = y - 10;
      const shadow = sx >= card.left && sx <= card.right && sy >= card.top && sy <= card.bottom;
      return shadow ? mix(desk, [90, 86, 80], 0.35) : desk;
    }
    const t =
      ((x - card.left) / (card.right - card.left) + (y - card.top) / (card.bottom - card.top)) / 2;
    if (y >= card.top + 40 && y <= card.top + 72) return [38, 40, 52];
    if (
      y >= card.bottom - 70 &&
      y <= card.bottom - 34 &&
      x >= card.left + 30 &&
      x <= card.right - 120
    ) {
      return [244, 244, 238];
    }
    return mix(from, to, t);
  });
}

/** An agent's photo: a head and shoulders in a light tone on the agent's own colour. */
export function agentPortrait(background: Rgb): Buffer {
  const size = 96;
  const figure: Rgb = [248, 238, 226];
  return paintPng(size, size, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 <= 17 ** 2;
    const shoulders = ((x - 48) / 34) ** 2 + ((y - 96) / 34) ** 2 <= 1;
    if (head || shoulders) return figure;
    return mix(background, [255, 255, 255], (y / size) * 0.25);
  });
}

/** The image type of uploaded bytes, told from their first bytes; none for anything else. */
export function sniffImageType(
  bytes: Uint8Array,
): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  const starts = (...values: number[]) => values.every((v, i) => bytes[i] === v);
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return 'image/png';
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}
