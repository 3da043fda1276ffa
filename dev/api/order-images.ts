import { deflateSync } from 'node:zlib';

/**
 * The protected pictures of the seeded orders: small PNG drawings of a card (a photo of the card,
 * a reviewer's close-up, an evidence shot), made from a name so the same image always looks the
 * same. Real PNG files, so the app decodes them as it would a member's photo.
 */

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
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An RGB picture as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const palettes: readonly [number, number, number][][] = [
  [
    [48, 62, 140],
    [83, 100, 188],
    [236, 239, 250],
  ],
  [
    [24, 94, 84],
    [57, 139, 122],
    [230, 241, 236],
  ],
  [
    [122, 58, 34],
    [177, 75, 50],
    [250, 231, 223],
  ],
  [
    [60, 60, 70],
    [119, 126, 147],
    [240, 241, 246],
  ],
  [
    [110, 64, 12],
    [166, 99, 16],
    [248, 239, 217],
  ],
];

/**
 * A card lying on a table, drawn from `name`: a coloured card with a magnetic stripe, a scratch
 * panel and lines of print, on a light ground.
 */
export function cardPicture(name: string, width = 330, height = 252): Uint8Array {
  const seed = hash(name);
  const [dark, mid, ground] = palettes[seed % palettes.length];
  const rgb = new Uint8Array(width * height * 3);
  const card = { x: 24, y: 30, w: width - 48, h: height - 60, r: 18 };
  const inCard = (x: number, y: number) => {
    const dx = Math.max(card.x + card.r - x, 0, x - (card.x + card.w - card.r));
    const dy = Math.max(card.y + card.r - y, 0, y - (card.y + card.h - card.r));
    return (
      x >= card.x &&
      x < card.x + card.w &&
      y >= card.y &&
      y < card.y + card.h &&
      dx * dx + dy * dy <= card.r * card.r
    );
  };
  const panelY = card.y + 38 + (seed % 3) * 8;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: [number, number, number] = ground;
      if (inCard(x, y)) {
        const t = (x - card.x) / card.w;
        c = [0, 1, 2].map((i) => Math.round(dark[i] + (mid[i] - dark[i]) * t)) as typeof c;
        const line = (top: number, length: number) =>
          y >= top && y < top + 8 && x >= card.x + 22 && x < card.x + 22 + length;
        if (y >= panelY && y < panelY + 34 && x >= card.x + 22 && x < card.x + card.w - 22) {
          c = [214, 218, 228];
        } else if (line(card.y + card.h - 54, 150 + (seed % 60))) {
          c = [245, 246, 250];
        } else if (line(card.y + card.h - 34, 90 + (seed % 40))) {
          c = [205, 210, 225];
        }
      } else if (
        y > card.y + card.h &&
        y < card.y + card.h + 8 &&
        x > card.x + 10 &&
        x < card.x + card.w - 10
      ) {
        c = [ground[0] - 30, ground[1] - 30, ground[2] - 30];
      }
      const at = (y * width + x) * 3;
      rgb[at] = c[0];
      rgb[at + 1] = c[1];
      rgb[at + 2] = c[2];
    }
  }
  return encodePng(width, height, rgb);
}
