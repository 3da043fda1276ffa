/**
 * A host name in its ASCII form, as it goes into a shared address: percent-escapes decoded, lower
 * case, and each label that holds other characters written as "xn--" and its Punycode (RFC 3492).
 * None when the name cannot be one: a broken escape, or a character no host name may hold.
 *
 * Written out rather than left to `URL`: on the phone the runtime's URL parser has no Unicode
 * host support, and the link must read the same on every platform.
 */
export function asciiHost(host: string): string | null {
  if (host.startsWith('[')) return host.toLowerCase();
  let name: string;
  try {
    name = decodeURIComponent(host);
  } catch {
    return null;
  }
  // The ideographic and full-width full stops separate labels too.
  name = name.replace(/[\u3002\uff0e\uff61]/g, '.').toLowerCase();
  if (typeof name.normalize === 'function') name = name.normalize('NFC');
  const labels = name
    .split('.')
    .map((label) => (/^[\u0000-\u007f]*$/.test(label) ? label : `xn--${punycode(label)}`));
  const ascii = labels.join('.');
  return /^[a-z0-9\-._~!$&'()*+,;=]*$/.test(ascii) ? ascii : null;
}

const base = 36;
const tMin = 1;
const tMax = 26;
const skew = 38;
const damp = 700;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / damp) : Math.floor(delta / 2);
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((base - tMin) * tMax) / 2) {
    d = Math.floor(d / (base - tMin));
    k += base;
  }
  return k + Math.floor(((base - tMin + 1) * d) / (d + skew));
}

/** 0 to 25 are "a" to "z", 26 to 35 are "0" to "9". */
const digit = (d: number) => String.fromCharCode(d < 26 ? 97 + d : 22 + d);

/** The Punycode of one label (without its "xn--"). */
function punycode(label: string): string {
  const points = Array.from(label, (c) => c.codePointAt(0)!);
  let out = points
    .filter((p) => p < 0x80)
    .map((p) => String.fromCharCode(p))
    .join('');
  const basic = out.length;
  if (basic > 0) out += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  let handled = basic;
  while (handled < points.length) {
    const next = Math.min(...points.filter((p) => p >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const p of points) {
      if (p < n) delta += 1;
      if (p !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return out;
}
