import { AppRoutes } from '@/navigation/route-table';

/** One or more ASCII letters, digits, "_" or "-": the only ids that may become part of a route. */
const safeId = /^[A-Za-z0-9_-]+$/;
/** A URI scheme ("https:", "mailto:", "javascript:" …) at the start of a reference. */
const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const controls = /[\u0000-\u001f\u007f]/;
const malformedEscape = /%(?![0-9A-Fa-f]{2})/;
const recordPath = /^\/(orders|withdrawals)\/([A-Za-z0-9_-]+)$/;

/** The server's relative links (after "/app" is dropped) that open a fixed page of the app. */
const linkRoutes: ReadonlyMap<string, string> = new Map([
  ['/home', AppRoutes.account],
  ['/profile', AppRoutes.profile],
  ['/coupons', AppRoutes.coupons],
  ['/points', AppRoutes.points],
  ['/rankings', AppRoutes.rankings],
  ['/vip', AppRoutes.vip],
  ['/invite', AppRoutes.invite],
  ['/wallet', AppRoutes.wallet],
  ['/help', AppRoutes.help],
  ['/support', AppRoutes.support],
  ['/gift-cards', AppRoutes.giftCards],
]);

/** Whether a text may stand as an id inside a route. */
export function isSafeRouteId(text: string): boolean {
  return safeId.test(text);
}

/**
 * The app route a server-given relative link leads to, or none. Only the path and its
 * "supportReference" parameter are read; every result is either a fixed page or an order or
 * withdrawal page whose id passed `isSafeRouteId`, so no server text can steer the router anywhere
 * else. Links with a scheme or an authority are never followed.
 */
export function serviceTarget(link: string | null | undefined): string | null {
  if (link === null || link === undefined) return null;
  if (controls.test(link) || malformedEscape.test(link)) return null;
  if (scheme.test(link) || link.startsWith('//')) return null;

  const hash = link.indexOf('#');
  const withoutFragment = hash < 0 ? link : link.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  let path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  const query = mark < 0 ? '' : withoutFragment.slice(mark + 1);
  // The server writes its own web paths under "/app"; the app's pages have no such prefix.
  if (path.startsWith('/app/')) path = path.slice('/app'.length);

  const reference = queryParameter(query, 'supportReference');
  if (reference !== null && isSafeRouteId(reference)) {
    if (path === '/gift-card/orders/all') return AppRoutes.orderDetail(reference);
    if (path === '/gift-card/withdrawals/all') return AppRoutes.withdrawalDetail(reference);
  }
  const fixed = linkRoutes.get(path);
  if (fixed !== undefined) return fixed;
  const record = recordPath.exec(path);
  if (record) {
    return record[1] === 'orders'
      ? AppRoutes.orderDetail(record[2])
      : AppRoutes.withdrawalDetail(record[2]);
  }
  return null;
}

/** The decoded value of one query parameter ("+" read as a blank); the last one counts. */
function queryParameter(query: string, name: string): string | null {
  let found: string | null = null;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (key !== name) continue;
    found = decode(equals < 0 ? '' : pair.slice(equals + 1));
  }
  return found;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
