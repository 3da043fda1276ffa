/*
 * Exercises the app update controller against a fake API, an in-memory store and a fake URL
 * launcher, under a frozen clock. `setup` wires these together for a running Android build 25,
 * version 1.1.0; a test scripts the server's answer, runs `check`, and then looks at the
 * controller's state, the stored policy or the opened addresses. Scripting a new answer changes
 * what later checks get, so the order of `answer` and `check` calls matters. The groups cover when
 * a check runs and which answers it accepts, how postponement and the stored policy work together,
 * and which addresses an install may open.
 */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { FakeUrlLauncher } from '@/platform/testing/fake-url-launcher';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { AppUpdateController } from './app-update-controller';
import { AppUpdateRelease } from './app-update-release';

const origin = 'https://api.tavimorl.test';
const checkPath = '/api/v1/public/gift-card/app-updates';
const key = 'app-update-policy';

/**
 * The raw JSON of a release as the server sends it. By default it is optional for the running
 * build: 26 is newer than 25, and a minimum of 0 asks nothing of it. With `minimumBuild: 26` the
 * running 25 falls below the minimum, which makes the same release a required one.
 */
function release(overrides: Record<string, unknown> = {}) {
  return {
    id: 'rel-26',
    platform: 'android',
    channel: 'apk',
    version: '1.2.0',
    buildNumber: 26,
    minimumBuild: 0,
    notes: ['Faster payouts'],
    byteSize: 1024,
    updateMethod: null,
    updateUrl: null,
    forceUpdate: null,
    ...overrides,
  };
}

/**
 * The same release for the store channel, where newness goes by version (1.2.0 against the running
 * 1.1.0) and `forceUpdate`, null here, decides whether it is required.
 */
const storeRelease = (overrides: Record<string, unknown> = {}) =>
  release({
    channel: 'release',
    updateMethod: 'link',
    updateUrl: 'https://play.google.com/store/apps/details?id=com.tavimorl.member',
    ...overrides,
  });

const ok = (body: unknown): FakeReply => ({ status: 200, body });

/**
 * Seeds the store only when `stored` is given, so leaving it out stands for a first run with no
 * saved policy. The value is written as JSON text under the key the controller's read and write
 * callbacks use.
 */
function setup({ channel = 'apk', stored }: { channel?: string; stored?: unknown } = {}) {
  const fetch = new FakeFetch();
  const store = new MemorySecureStore(
    stored === undefined ? {} : { [key]: JSON.stringify(stored) },
  );
  const launcher = new FakeUrlLauncher();
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: fetch.fetch }),
    // Without a refresh token there is no member to sign in, so these checks run as a signed-out
    // app would make them.
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  const controller = new AppUpdateController({
    session,
    platform: 'android',
    channel,
    version: '1.1.0',
    build: 25,
    readPolicy: () => store.read(key),
    writePolicy: (text) => store.write(key, text),
    launch: (url) => launcher.open(url),
  });
  // A function is called for the reply when the request is made, which lets a test return a
  // promise it settles later or never; a plain reply is wrapped so both forms work alike.
  const answer = (reply: FakeReply | (() => FakeReply | Promise<FakeReply>)) =>
    fetch.on('GET', checkPath, typeof reply === 'function' ? reply : () => reply);
  // Parses the store afresh on every call, so it shows what was really written and not the
  // controller's memory; null means nothing has been stored.
  const stored_ = () => JSON.parse(store.entries.get(key) ?? 'null');
  return { fetch, store, launcher, session, controller, answer, stored: stored_ };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is 31 January 2026, 10:00 local time. The fake timers also drive
  // `Date`, so advancing them moves the time the controller measures by.
  jest.setSystemTime(new Date(2026, 0, 31, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

describe('AppUpdateController.check', () => {
  it('asks with the build and, on the store channel only, the version', async () => {
    const direct = setup();
    direct.answer(ok({ decision: 'none' }));
    await direct.controller.check();
    // Comparing the whole address also proves that no version is sent on this channel.
    expect(direct.fetch.calls[0].url).toBe(
      `${origin}${checkPath}?platform=android&channel=apk&build=25`,
    );
    expect(direct.fetch.calls[0].headers.authorization).toBeUndefined();

    const store = setup({ channel: 'release' });
    store.answer(ok({ decision: 'none' }));
    await store.controller.check();
    expect(new URL(store.fetch.calls[0].url).searchParams.get('version')).toBe('1.1.0');
  });

  it('runs one request at a time and hands a second caller the running one, marking it manual', async () => {
    const { controller, answer, fetch } = setup();
    const reply = deferred<FakeReply>();
    answer(() => reply.promise);
    const first = controller.check();
    // Read before anything is awaited, so `check` has to raise the flag synchronously; a second
    // caller in the same tick could otherwise start its own request.
    expect(controller.checking).toBe(true);
    const second = controller.check({ manual: true });
    expect(controller.manual).toBe(true);
    reply.resolve(ok({ decision: 'recommended', release: release() }));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(fetch.callsTo('GET', checkPath)).toHaveLength(1);
    expect(controller.checking).toBe(false);
    expect(controller.release?.id).toBe('rel-26');
  });

  it('skips a return to the foreground within 1800 s of the last start, even of a failed check', async () => {
    const { controller, answer, fetch } = setup();
    answer({ status: 500 });
    expect(await controller.check()).toBe(false);
    answer(ok({ decision: 'none' }));

    // One second short of the limit. The earlier check failed with a 500, yet its start still
    // counts, so the request count stays at 1.
    jest.advanceTimersByTime(1799_000);
    expect(await controller.check({ resume: true })).toBe(false);
    expect(fetch.calls).toHaveLength(1);
    // Only the return to the foreground is held back.
    expect(await controller.check()).toBe(true);
    // A manual check goes through even when it is also marked as a resume: the member asked for it
    // and must get an answer.
    expect(await controller.check({ manual: true, resume: true })).toBe(true);
    expect(fetch.calls).toHaveLength(3);

    // The window is counted from the latest start, the manual check just above, and exactly 1800 s
    // later is already outside it.
    jest.advanceTimersByTime(1800_000);
    expect(await controller.check({ resume: true })).toBe(true);
    expect(fetch.calls).toHaveLength(4);
  });

  it('gives up after 3 seconds and keeps what it held', async () => {
    const { controller, answer } = setup();
    answer(ok({ decision: 'recommended', release: release() }));
    await controller.check();
    // This reply never settles, so the controller's own time limit is the only thing that can end
    // the check.
    answer(() => new Promise<FakeReply>(() => {}));
    const late = controller.check();
    // The async form lets promise callbacks run as the clock moves, which the pending request
    // needs. Still checking at 2999 ms and done at 3000 ms pins the limit from both sides.
    await jest.advanceTimersByTimeAsync(2999);
    expect(controller.checking).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await late).toBe(false);
    expect(controller.fresh).toBe(false);
    expect(controller.checking).toBe(false);
    expect(controller.release?.id).toBe('rel-26');
    expect(controller.cancelToken).toBeNull();
  });

  // The columns are a title, the channel, the response body and whether the answer is accepted.
  // The decision has to agree with the release: on the apk channel "required" needs a running
  // build below `minimumBuild` (25 < 26), and "recommended" needs the opposite. On the store
  // channel `forceUpdate` settles it, and the version decides newness, so build 99 with version
  // 1.1.0 is refused. A "none" answer needs no release, so a broken one beside it does no harm.
  it.each<[string, string, unknown, boolean]>([
    ['a recommended newer build', 'apk', { decision: 'recommended', release: release() }, true],
    [
      '"required" below the minimum build',
      'apk',
      { decision: 'required', release: release({ minimumBuild: 26 }) },
      true,
    ],
    [
      '"recommended" below the minimum build',
      'apk',
      { decision: 'recommended', release: release({ minimumBuild: 26 }) },
      false,
    ],
    [
      '"required" above the minimum build',
      'apk',
      { decision: 'required', release: release() },
      false,
    ],
    [
      'the running build again',
      'apk',
      { decision: 'recommended', release: release({ buildNumber: 25 }) },
      false,
    ],
    [
      'another platform',
      'apk',
      { decision: 'recommended', release: release({ platform: 'ios', channel: 'adhoc' }) },
      false,
    ],
    ['an unknown decision', 'apk', { decision: 'maybe', release: release() }, false],
    [
      'a release that breaks a rule',
      'apk',
      { decision: 'recommended', release: release({ notes: [] }) },
      false,
    ],
    ['no release object', 'apk', { decision: 'recommended' }, false],
    ['a list', 'apk', [{ decision: 'none' }], false],
    ['a text body', 'apk', 'none', false],
    ['"none" with a broken release', 'apk', { decision: 'none', release: { id: 7 } }, true],
    [
      'a newer store version',
      'release',
      { decision: 'recommended', release: storeRelease() },
      true,
    ],
    [
      'forced on the store channel',
      'release',
      { decision: 'required', release: storeRelease({ forceUpdate: true }) },
      true,
    ],
    [
      '"required" while not forced',
      'release',
      { decision: 'required', release: storeRelease() },
      false,
    ],
    [
      'the running version again',
      'release',
      { decision: 'recommended', release: storeRelease({ version: '1.1.0', buildNumber: 99 }) },
      false,
    ],
    [
      'an App Store address on Android',
      'release',
      {
        decision: 'recommended',
        release: storeRelease({
          updateMethod: 'appstore',
          updateUrl: 'https://apps.apple.com/app/id1',
        }),
      },
      false,
    ],
  ])('%s (%s channel) is applied: %s', async (_, channel, body, applied) => {
    const { controller, answer } = setup({ channel });
    // A valid release is held first, so that a refused answer has something it could wrongly
    // replace. Version 1.1.5 is newer than the running 1.1.0, as the store channel demands.
    const held =
      channel === 'release'
        ? storeRelease({ id: 'held', version: '1.1.5' })
        : release({ id: 'held' });
    answer(ok({ decision: 'recommended', release: held }));
    await controller.check();
    answer(ok(body));
    expect(await controller.check()).toBe(applied);
    // The first check left `fresh` true, so false here shows that a refused answer also takes that
    // mark away.
    expect(controller.fresh).toBe(applied);
    // A refused answer changes nothing that was held.
    if (!applied) expect(controller.release?.id).toBe('held');
  });

  it('clears a held required release on "none" and stores the release as null', async () => {
    const { controller, answer, stored } = setup();
    answer(ok({ decision: 'required', release: release({ minimumBuild: 26 }) }));
    await controller.check();
    expect(controller.required).toBe(true);
    answer(ok({ decision: 'none' }));
    await controller.check();
    expect(controller.release).toBeNull();
    expect(controller.required).toBe(false);
    expect(stored()).toEqual({
      platform: 'android',
      channel: 'apk',
      release: null,
      deferredBuild: null,
      deferredRelease: null,
      deferredDay: null,
    });
  });

  it('does not run where the platform and channel take no part, nor after disposal', async () => {
    const none = setup({ channel: '' });
    expect(await none.controller.check()).toBe(false);
    const disposed = setup();
    disposed.controller.dispose();
    expect(await disposed.controller.check()).toBe(false);
    // Neither count can be negative, so a sum of 0 means that neither controller sent a request.
    expect(none.fetch.calls.length + disposed.fetch.calls.length).toBe(0);
  });
});

describe('postponement and the stored policy', () => {
  it('holds a deferred optional release back for the rest of the local day', async () => {
    // Ten minutes before midnight, so that the new day below comes only 15 minutes later: a
    // postponement ends with the calendar date, not after 24 hours.
    jest.setSystemTime(new Date(2026, 0, 31, 23, 50));
    const { controller, answer, stored } = setup();
    answer(ok({ decision: 'recommended', release: release() }));
    await controller.check();
    expect(controller.shouldPrompt).toBe(true);

    await controller.defer();
    expect(stored()).toMatchObject({
      deferredBuild: 26,
      deferredRelease: 'rel-26',
      deferredDay: '2026-01-31',
    });
    // Succeeds again on the same day, so the missing prompt comes from the postponement and not
    // from a failed check.
    await controller.check();
    expect(controller.shouldPrompt).toBe(false);

    jest.setSystemTime(new Date(2026, 1, 1, 0, 5));
    answer({ status: 503 });
    await controller.check();
    // A new day, but the last check failed: nothing optional is prompted on stale knowledge.
    expect(controller.shouldPrompt).toBe(false);
    answer(ok({ decision: 'recommended', release: release() }));
    await controller.check();
    expect(controller.shouldPrompt).toBe(true);
  });

  it('prompts a different release at once', async () => {
    const { controller, answer } = setup();
    answer(ok({ decision: 'recommended', release: release() }));
    await controller.check();
    await controller.defer();
    // The clock has not moved since the deferral, so the prompt returns because the release is
    // another one, not because a day has passed.
    answer(ok({ decision: 'recommended', release: release({ id: 'rel-27', buildNumber: 27 }) }));
    await controller.check();
    expect(controller.shouldPrompt).toBe(true);
  });

  it('keeps prompting a stored required release when the check fails, and cannot defer it', async () => {
    const required = release({ minimumBuild: 26 });
    const { controller, answer, stored } = setup({
      stored: {
        platform: 'android',
        channel: 'apk',
        release: required,
        deferredBuild: null,
        deferredRelease: null,
        deferredDay: null,
      },
    });
    // The request fails, so the required release can only come from the stored policy. Unlike an
    // optional one, it prompts without a fresh answer.
    answer({ networkError: true });
    expect(await controller.check()).toBe(false);
    expect(controller.required).toBe(true);
    expect(controller.shouldPrompt).toBe(true);
    // Deferring has no effect on a required release: no day is recorded and the stored release
    // stays as it was.
    await controller.defer();
    expect(controller.deferredDay).toBeNull();
    expect(stored().release).toEqual(required);
  });

  // Pairs a stored policy with what should survive reading it. A policy for another channel is
  // dropped whole, while a release that is broken or no longer newer (25 against the running 25)
  // is dropped alone and its postponement stays.
  it.each<[string, unknown, { release: string | null; deferredRelease: string | null }]>([
    [
      'a policy of another channel, postponement included',
      {
        platform: 'android',
        channel: 'release',
        release: release(),
        deferredBuild: 26,
        deferredRelease: 'rel-26',
        deferredDay: '2026-01-31',
      },
      { release: null, deferredRelease: null },
    ],
    [
      'a release no longer newer, keeping its postponement',
      {
        platform: 'android',
        channel: 'apk',
        release: release({ buildNumber: 25 }),
        deferredBuild: 25,
        deferredRelease: 'rel-26',
        deferredDay: '2026-01-30',
      },
      { release: null, deferredRelease: 'rel-26' },
    ],
    [
      'a broken release after the postponement',
      {
        platform: 'android',
        channel: 'apk',
        release: { id: 'x' },
        deferredBuild: 26,
        deferredRelease: 'rel-26',
        deferredDay: '2026-01-30',
      },
      { release: null, deferredRelease: 'rel-26' },
    ],
    ['text that is not a policy', ['android'], { release: null, deferredRelease: null }],
  ])('reads %s', async (_, policy, expected) => {
    const { controller, answer } = setup({ stored: policy });
    // The failing check brings in nothing from the server, so the values compared below come from
    // the store.
    answer({ status: 500 });
    await controller.check();
    expect({
      release: controller.release?.id ?? null,
      deferredRelease: controller.deferredRelease,
    }).toEqual(expected);
    // Loading counts as finished even when the stored text held no usable policy.
    expect(controller.loaded).toBe(true);
  });
});

describe('AppUpdateController.install', () => {
  // Gets the release the way the app does, through an accepted check; the non-null assertion
  // relies on `body` being valid and newer for that channel.
  async function holding(channel: string, body: Record<string, unknown>) {
    const context = setup({ channel });
    context.answer(ok({ decision: 'recommended', release: body }));
    await context.controller.check();
    return { ...context, held: context.controller.release! };
  }

  it('opens a checked store address, and reports when nothing took it', async () => {
    const { controller, launcher, held } = await holding('release', storeRelease());
    await controller.install(held);
    expect(launcher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.tavimorl.member',
    ]);
    // The launcher now reports that nothing opened the address, and `install` has to turn that
    // into an error the member can be shown.
    launcher.answer = false;
    await expect(controller.install(held)).rejects.toThrow('Could not open update');
  });

  it('opens the installer on the API origin under the release’s own path', async () => {
    const { controller, launcher, held } = await holding('apk', release());
    await controller.install(held);
    // The release carries no `updateUrl`, so the address is built from the API origin and the
    // release's id.
    expect(launcher.opened).toEqual([`${origin}/api/v1/public/gift-card/app-releases/rel-26/apk`]);
    launcher.answer = false;
    await expect(controller.install(held)).rejects.toThrow('Could not open installer');
  });

  // These links each differ from an acceptable one in a single respect. Two would pass a simpler
  // comparison: user information is not part of a URL's origin, and `rel-26/../rel-9/ipa` begins
  // with the right release's path but resolves to `rel-9/ipa`.
  it.each([
    ['another host', 'https://cdn.example.com/api/v1/public/gift-card/app-releases/rel-26/ipa'],
    [
      'another port',
      'https://api.tavimorl.test:8443/api/v1/public/gift-card/app-releases/rel-26/ipa',
    ],
    ['plain http', 'http://api.tavimorl.test/api/v1/public/gift-card/app-releases/rel-26/ipa'],
    [
      'user information',
      'https://x@api.tavimorl.test/api/v1/public/gift-card/app-releases/rel-26/ipa',
    ],
    ['another release', 'https://api.tavimorl.test/api/v1/public/gift-card/app-releases/rel-9/ipa'],
    [
      'a climb out of the release',
      'https://api.tavimorl.test/api/v1/public/gift-card/app-releases/rel-26/../rel-9/ipa',
    ],
  ])('refuses an iOS install link to %s and opens nothing', async (_, url) => {
    const { fetch, controller, launcher } = setup();
    const ios = release({ platform: 'ios', channel: 'adhoc' });
    fetch.on('POST', '/api/v1/app/gift-card/app-releases/rel-26/install-link', ok({ url }));
    // It is the release's platform that picks the iOS path.
    await expect(controller.install(AppUpdateRelease.fromJson(ios))).rejects.toThrow(
      'Invalid install link',
    );
    expect(launcher.opened).toEqual([]);
    // The single request shows that the link was fetched and then refused, rather than `install`
    // failing before it asked.
    expect(
      fetch.callsTo('POST', '/api/v1/app/gift-card/app-releases/rel-26/install-link'),
    ).toHaveLength(1);
  });

  it('does nothing for the web platform', async () => {
    const { controller, launcher } = setup();
    // Resolves without an error, so a caller need not treat the web release as a special case.
    await controller.install(
      AppUpdateRelease.fromJson(release({ platform: 'h5', channel: 'web' })),
    );
    expect(launcher.opened).toEqual([]);
  });
});
