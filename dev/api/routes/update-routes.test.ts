/** @jest-environment node */
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { AppUpdateController } from '@/services/updates/app-update-controller';

import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

/**
 * Checks the app-update routes of the in-process server, both through the app's own
 * AppUpdateController and through plain calls. Each test starts a fresh server, sets what is on
 * offer through the development control address, and then looks at what a client on version 1.1.0,
 * build 25, is told. The offer lives on the server, so it must be put before the check that should
 * see it, and it stays until it is changed or reset.
 */
const origin = 'http://127.0.0.1:8787';
const checkPath = '/api/v1/public/gift-card/app-updates';

function setUp() {
  const app = createDevApi();
  const api = devApiClient(app);
  /** The app's own controller against this server, so its answers meet the app's checks. */
  const controllerFor = (platform: string, channel: string) =>
    new AppUpdateController({
      session: new Session({
        client: new HttpClient({
          baseUrl: origin,
          fetch: async (input, init) => app.fetch(new Request(input as string, init)),
        }),
        // No sign-in happens in these controller tests: the update check is a public address and
        // works without a member.
        readRefreshToken: async () => null,
        writeRefreshToken: async () => {},
      }),
      platform,
      channel,
      version: '1.1.0',
      build: 25,
      // No policy is read back or saved, so what the controller reports comes from the server's
      // answers in the same test.
      readPolicy: async () => null,
      writePolicy: async () => {},
      launch: async () => true,
    });
  const offer = (body: Record<string, unknown>) =>
    api.call('PUT', '/__dev/updates', { json: body });
  return { api, controllerFor, offer };
}

describe('update routes', () => {
  it.each([
    ['android', 'apk'],
    ['android', 'release'],
    ['ios', 'release'],
    ['ios', 'adhoc'],
    ['h5', 'web'],
  ])('switch between none, recommended and required for %s on %s', async (platform, channel) => {
    const { controllerFor, offer } = setUp();
    const controller = controllerFor(platform, channel);
    // True means the check was completed, not that something was found; with no offer the release
    // stays null.
    expect(await controller.check()).toBe(true);
    expect(controller.release).toBeNull();

    expect((await offer({ offer: 'recommended' })).status).toBe(200);
    expect(await controller.check()).toBe(true);
    // The offer named no version, so these are the server's defaults. Build 26 is newer than the
    // client's 25, which is why it is offered at all.
    expect(controller.release).toMatchObject({
      platform,
      channel,
      version: '1.2.0',
      buildNumber: 26,
    });
    expect(controller.required).toBe(false);

    // The same controller checks again, which shows that a recommendation it already holds can
    // turn into a requirement.
    await offer({ offer: 'required' });
    expect(await controller.check()).toBe(true);
    expect(controller.required).toBe(true);
  });

  it('offers nothing to an app that already runs the release', async () => {
    const { api, offer } = setUp();
    // Even a required release gives no update when the client already has that version and build.
    await offer({ offer: 'required', version: '1.1.0', buildNumber: 25 });
    for (const query of [
      'platform=android&channel=apk&build=25',
      'platform=android&channel=release&build=25&version=1.1.0',
    ]) {
      expect((await api.call('GET', `${checkPath}?${query}`)).body).toEqual({ decision: 'none' });
    }
    // On the release channel the version is needed along with the build, so leaving it out is a
    // bad request and not an empty answer.
    expect(
      (await api.call('GET', `${checkPath}?platform=android&channel=release&build=25`)).status,
    ).toBe(400);
  });

  it('serves the offered installer and an iOS install link only to a member', async () => {
    const { api, offer } = setUp();
    // The installer address exists only while a release is offered; the same address answers 200
    // once the offer is put.
    expect(
      (await api.call('GET', '/api/v1/public/gift-card/app-releases/android-apk-26/apk')).status,
    ).toBe(404);
    await offer({ offer: 'recommended' });
    const apk = await api.call('GET', '/api/v1/public/gift-card/app-releases/android-apk-26/apk');
    expect(apk.status).toBe(200);
    expect(apk.headers.get('content-disposition')).toContain('tavi-morl-26.apk');
    // The offer also covers iOS, but an iOS release has no apk to serve.
    expect(
      (await api.call('GET', '/api/v1/public/gift-card/app-releases/ios-adhoc-26/apk')).status,
    ).toBe(404);

    const linkPath = '/api/v1/app/gift-card/app-releases/ios-adhoc-26/install-link';
    // Unlike the apk, which was just fetched without a token, the install link needs a signed-in
    // member.
    expect((await api.call('POST', linkPath)).status).toBe(401);
    const { accessToken } = await api.signIn('demo@tavimorl.test', 'Demo-pass-2026');
    const link = await api.call('POST', linkPath, { token: accessToken });
    expect(link.body).toEqual({
      url: `${origin}/api/v1/public/gift-card/app-releases/ios-adhoc-26/ipa`,
    });
  });

  it('takes faults on the check once each, refuses bad controls and resets to none', async () => {
    const { api, offer } = setUp();
    await offer({ offer: 'recommended' });
    await api.call('POST', '/__dev/faults', {
      json: { kind: 'status', status: 503, path: checkPath, count: 1 },
    });
    const query = `${checkPath}?platform=android&channel=apk&build=25`;
    // The fault is used up by one matching call. The next call gets the real answer, so the
    // failure did not disturb the offer.
    expect((await api.call('GET', query)).status).toBe(503);
    expect((await api.call('GET', query)).body.decision).toBe('recommended');

    // Each body has a single fault: an unknown offer, a two-part version, a build below 1, an
    // empty notes list and an unknown field.
    for (const body of [
      { offer: 'maybe' },
      { version: '1.2' },
      { buildNumber: 0 },
      { notes: [] },
      { colour: 'red' },
    ]) {
      expect((await offer(body)).status).toBe(400);
    }
    // The recommended offer put at the start is still in place here, so reading none afterwards
    // proves that the reset cleared it.
    await api.call('POST', '/__dev/reset');
    expect((await api.call('GET', '/__dev/updates')).body.offer).toBe('none');
  });
});
