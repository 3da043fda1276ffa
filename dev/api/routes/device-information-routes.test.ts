/** @jest-environment node */
import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };

function setUp() {
  // Every test builds its own server, so nothing one test changes reaches another.
  return devApiClient(createDevApi({ origin: 'http://127.0.0.1:8787' }));
}

describe('device information', () => {
  it('tells the device id it was given and the address the request came from', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const path = '/api/v1/app/device-information';
    const { body } = await api.call('POST', path, {
      token,
      json: { platform: 'h5', registrationDeviceId: '' },
    });
    // The empty registration id comes back as null. The request is handed to the app in-process,
    // without a socket, so the address is the local fallback.
    expect(body).toMatchObject({ deviceId: null, ip: '127.0.0.1', platform: 'h5' });
    const android = await api.call('POST', path, {
      token,
      json: { platform: 'android', registrationDeviceId: 'reg-1' },
    });
    // An id that is not empty is echoed unchanged.
    expect(android.body.deviceId).toBe('reg-1');
    expect((await api.call('POST', path, { token, json: { platform: 'tv' } })).status).toBe(400);
  });
});
