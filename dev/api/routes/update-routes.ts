import { Hono } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';

/** What the server publishes for every platform and channel: no update, or one it recommends or requires. */
export type UpdateOffer = 'none' | 'recommended' | 'required';

export interface UpdateState {
  offer: UpdateOffer;
  /** The published version; the store channel compares it with the app's own. */
  version: string;
  /** The published build; the direct channels compare it with the app's own. */
  buildNumber: number;
  notes: string[];
}

const seed: UpdateState = {
  offer: 'none',
  version: '1.2.0',
  buildNumber: 26,
  notes: ['Faster payouts to your bank account.', 'Clearer order history with live status.'],
};

const offers: readonly UpdateOffer[] = ['none', 'recommended', 'required'];
/** Development only: the offer for this one request, overriding the switch under /__dev/updates. */
export const offerHeader = 'X-Dev-Update-Offer';
const directChannels: Readonly<Record<string, string>> = {
  android: 'apk',
  ios: 'adhoc',
  h5: 'web',
};
const versionPattern = /^(0|[1-9][0-9]{0,8})\.(0|[1-9][0-9]{0,8})\.(0|[1-9][0-9]{0,8})$/;
const storeLinks: Readonly<Record<string, { method: string; url: string }>> = {
  android: {
    method: 'link',
    url: 'https://play.google.com/store/apps/details?id=com.tavimorl.member',
  },
  ios: { method: 'appstore', url: 'https://apps.apple.com/app/tavi-morl/id6450000001' },
};
const releasesPath = '/api/v1/public/gift-card/app-releases';

/**
 * The update check and the install paths, with the control "/__dev/updates" that switches the
 * published release between none, recommended and required (and sets its version, build and
 * notes). Registered before the "/__dev" controls, which answer every other path under it, so the
 * API routes here take the fault layer themselves.
 */
export function updateRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  let state: UpdateState = copy(seed);
  ctx.onReset(() => {
    state = copy(seed);
  });
  const faults = ctx.faults.middleware(ctx.actingEmail);
  const invalid = (message: string) => ({ code: 'VALIDATION_ERROR', message });

  routes.get('/__dev/updates', (c) => c.json(copy(state)));

  routes.put('/__dev/updates', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json(invalid('The update state is a JSON object.'), 400);
    const next = copy(state);
    for (const [name, value] of Object.entries(body)) {
      if (name === 'offer' && offers.includes(value as UpdateOffer))
        next.offer = value as UpdateOffer;
      else if (name === 'version' && typeof value === 'string' && versionPattern.test(value))
        next.version = value;
      else if (name === 'buildNumber' && Number.isSafeInteger(value) && (value as number) >= 1)
        next.buildNumber = value as number;
      else if (name === 'notes' && validNotes(value)) next.notes = [...value];
      else return c.json(invalid(`"${name}" cannot be set to ${JSON.stringify(value)}.`), 400);
    }
    state = next;
    return c.json(copy(state));
  });

  routes.get('/api/v1/public/gift-card/app-updates', faults, (c) => {
    const platform = c.req.query('platform') ?? '';
    const channel = c.req.query('channel') ?? '';
    const buildText = c.req.query('build') ?? '';
    const version = c.req.query('version');
    if (!/^\d{1,9}$/.test(buildText)) return c.json(invalid('"build" is a whole number.'), 400);
    const store = channel === 'release';
    if (store && (version === undefined || !versionPattern.test(version)))
      return c.json(invalid('"version" is required on the release channel.'), 400);
    const known = store
      ? platform === 'android' || platform === 'ios'
      : Object.hasOwn(directChannels, platform) && directChannels[platform] === channel;
    // A browser test asks for its own offer per request, so parallel tests never see each other's.
    const asked = c.req.header(offerHeader) as UpdateOffer | undefined;
    const offered =
      asked !== undefined && offers.includes(asked) ? { ...state, offer: asked } : state;
    if (!known || offered.offer === 'none') return c.json({ decision: 'none' });
    const build = Number(buildText);
    const newer = store
      ? compareVersions(offered.version, version!) > 0
      : build < offered.buildNumber;
    if (!newer) return c.json({ decision: 'none' });
    return c.json({
      decision: offered.offer,
      release: releaseDocument(offered, platform, channel),
    });
  });

  // iOS direct installs get a link of their own; the member must be signed in.
  routes.post(
    '/api/v1/app/gift-card/app-releases/:id/install-link',
    faults,
    requireMember(ctx),
    (c) => {
      const id = c.req.param('id');
      if (offeredRelease(state, id)?.platform !== 'ios') {
        return c.json({ code: 'APP_RELEASE_NOT_FOUND' }, 404);
      }
      return c.json({ url: `${ctx.originOf(c)}${releasesPath}/${id}/ipa` });
    },
  );

  routes.get(`${releasesPath}/:id/:file{apk|ipa}`, faults, (c) => {
    const id = c.req.param('id');
    const file = c.req.param('file');
    const release = offeredRelease(state, id);
    if (!release || (file === 'apk') !== (release.platform === 'android')) {
      return c.json({ code: 'APP_RELEASE_NOT_FOUND' }, 404);
    }
    // A stand-in download: this server publishes no real installer.
    return new Response(
      `Tavi Morl ${release.version} (${release.buildNumber}) installer stand-in\n`,
      {
        headers: {
          'Content-Type': 'application/octet-stream',
          'Content-Disposition': `attachment; filename="tavi-morl-${release.buildNumber}.${file}"`,
        },
      },
    );
  });

  return routes;
}

interface ReleaseDocument {
  id: string;
  platform: string;
  channel: string;
  version: string;
  buildNumber: number;
  minimumBuild: number;
  notes: string[];
  byteSize: number;
  updateMethod: string | null;
  updateUrl: string | null;
  forceUpdate: boolean;
}

/** The published release for one platform and channel, keys in the order the app reads them. */
function releaseDocument(state: UpdateState, platform: string, channel: string): ReleaseDocument {
  const store = channel === 'release' ? storeLinks[platform] : undefined;
  const required = state.offer === 'required';
  return {
    id: `${platform}-${channel}-${state.buildNumber}`,
    platform,
    channel,
    version: state.version,
    buildNumber: state.buildNumber,
    // Direct installs are required through the minimum build, store releases through the flag.
    minimumBuild: required && !store ? state.buildNumber : 0,
    notes: [...state.notes],
    byteSize: 48_234_496,
    updateMethod: store?.method ?? null,
    updateUrl: store?.url ?? null,
    forceUpdate: required,
  };
}

/** The direct-install release that `id` names while one is offered. */
function offeredRelease(state: UpdateState, id: string): ReleaseDocument | undefined {
  if (state.offer === 'none') return undefined;
  for (const [platform, channel] of Object.entries(directChannels)) {
    if (id === `${platform}-${channel}-${state.buildNumber}`)
      return releaseDocument(state, platform, channel);
  }
  return undefined;
}

function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) if (left[i] !== right[i]) return left[i] - right[i];
  return 0;
}

function validNotes(value: unknown): value is string[] {
  return (
    Array.isArray(value) &&
    value.length >= 1 &&
    value.length <= 30 &&
    value.every((note) => typeof note === 'string' && note.trim() !== '' && note.length <= 1000)
  );
}

function copy(state: UpdateState): UpdateState {
  return { ...state, notes: [...state.notes] };
}
