/** @jest-environment node */
import { createDevApi } from '../app';
import { devApiClient } from '../dev-api-client';

const demo = { email: 'demo@tavimorl.test', password: 'Demo-pass-2026' };

function setUp() {
  return devApiClient(createDevApi({ origin: 'http://127.0.0.1:8787' }));
}

describe('help centre', () => {
  it('lists the help articles and answers one by its encoded slug, leaving other pages alone', async () => {
    const api = setUp();
    const { accessToken: token } = await api.signIn(demo.email, demo.password);
    const query = '?module=help_center&locale=en-US';
    expect((await api.call('GET', `/api/v1/app/content/pages${query}`)).status).toBe(401);
    const list = await api.call('GET', `/api/v1/app/content/pages${query}`, { token });
    expect(list.body.items.length).toBeGreaterThanOrEqual(12);
    expect(list.body.items.some((a: { content: string }) => a.content.includes('<script>'))).toBe(
      true,
    );
    const article = await api.call('GET', `/api/v1/app/content/pages/fees%20explained${query}`, {
      token,
    });
    expect(article.body).toMatchObject({ slug: 'fees explained', title: 'Are there any fees?' });
    const policy = await api.call('GET', '/api/v1/app/content/pages/privacy-policy');
    expect(policy.status).toBe(200);
  });
});
