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
    // The `module` parameter is what makes these help requests: without it the help routes pass
    // the request on to later handlers.
    const query = '?module=help_center&locale=en-US';
    expect((await api.call('GET', `/api/v1/app/content/pages${query}`)).status).toBe(401);
    const list = await api.call('GET', `/api/v1/app/content/pages${query}`, { token });
    expect(list.body.items.length).toBeGreaterThanOrEqual(12);
    // At least one article carries script markup, and the API hands content over as stored, so
    // whatever displays it has to cope with that.
    expect(list.body.items.some((a: { content: string }) => a.content.includes('<script>'))).toBe(
      true,
    );
    // The slug contains a space. It travels as %20 and is decoded before it is compared with the
    // stored slug.
    const article = await api.call('GET', `/api/v1/app/content/pages/fees%20explained${query}`, {
      token,
    });
    expect(article.body).toMatchObject({ slug: 'fees explained', title: 'Are there any fees?' });
    // Neither module nor token is sent, so this shows that the help routes leave a legal page
    // public.
    const policy = await api.call('GET', '/api/v1/app/content/pages/privacy-policy');
    expect(policy.status).toBe(200);
  });

  it('gives one member a help centre of any size, and the seeded one back', async () => {
    const api = setUp();
    const made = await api.call('POST', '/__dev/members', { json: { profile: true } });
    const member = made.body as { email: string; password: string };
    const token = (await api.signIn(member.email, member.password)).accessToken;
    const { accessToken: demoToken } = await api.signIn(demo.email, demo.password);
    const list = async (as: string) =>
      (await api.call('GET', '/api/v1/app/content/pages?module=help_center', { token: as })).body
        .items as { slug: string; title: string }[];
    // The seeded size is read from the server, not written down, so adding seeded articles does
    // not break this test.
    const seeded = (await list(token)).length;

    const sized = await api.call('POST', '/__dev/help', {
      json: { email: member.email, count: 1000 },
    });
    expect(sized.body).toEqual({ articles: 1000 });
    const items = await list(token);
    expect(items).toHaveLength(1000);
    // Slugs must differ between copies because the single-article route answers the first match; a
    // repeated slug would hide the later article.
    expect(new Set(items.map((a) => a.slug)).size).toBe(1000);
    // Indexes from 0 to seeded - 1 are the originals, so this is the first generated copy, and its
    // title is marked "(2)".
    expect(items[seeded].title).toMatch(/ \(2\)$/);
    // The last of the 1000 is fetched to show that generated articles can be opened as well as
    // listed. Its slug is encoded because slugs may hold spaces.
    const one = await api.call(
      'GET',
      `/api/v1/app/content/pages/${encodeURIComponent(items[999].slug)}?module=help_center`,
      { token },
    );
    expect(one.body.title).toBe(items[999].title);
    // Nobody else's help centre changes.
    expect(await list(demoToken)).toHaveLength(seeded);

    // Null drops the chosen size, whereas 0 would be a valid size and leave an empty help centre.
    await api.call('POST', '/__dev/help', { json: { email: member.email, count: null } });
    expect(await list(token)).toHaveLength(seeded);
    const refused = await api.call('POST', '/__dev/help', {
      json: { email: member.email, count: -1 },
    });
    // A count of -1 is a whole number but lies below the allowed range of 0 to 20,000.
    expect(refused.status).toBe(400);
  });
});
