/*
 * Covers how a help list turns into search text and how a query is matched against it. The
 * matching cases share one search, while the build test starts from a list object of its own,
 * because searches are kept by the identity of the document. The plain-text module is imported as
 * a namespace so that its function can be spied on.
 */
import * as plainText from '@/services/kit/service-plain-text';

import { articleLoad, HelpSearch, helpSearch } from './help-articles';

/**
 * The last two items, one without a slug and one that is not an object, must be left out, so four
 * articles remain.
 */
const document = {
  items: [
    { slug: 'payout', title: 'When is my PAYOUT credited?', content: '<p>Soon.</p>' },
    { slug: 'fees', title: 'Are there fees?', content: '<p>Fees</p><p>apply</p>' },
    {
      slug: 'pin',
      title: 'Forgot PIN',
      content: '<p>Reset it.</p><script>var payout = "secret"</script><style>.x{}</style>',
    },
    { slug: 'split', title: 'Cards', content: '<p>pay</p><p>out of region</p>' },
    { title: 'No slug', content: 'payout' },
    'not an article',
  ],
};

afterEach(() => jest.restoreAllMocks());

describe('help matching', () => {
  const search = new HelpSearch(document);

  it.each<[string, string, string[]]>([
    ['any case, blanks around', '  PAYOUT ', ['payout']],
    ['an empty query lists everything', '   ', ['payout', 'fees', 'pin', 'split']],
    ['script and style text never match', 'secret', []],
    ['a word in the body', 'reset', ['pin']],
    ['the break between paragraphs counts', 'fees apply', []],
    ['one paragraph’s word', 'fees', ['fees']],
    ['a word split across paragraphs', 'pay\nout', ['split']],
    ['a substring, no word boundary', 'ees', ['fees']],
  ])('%s', (_, text, slugs) => {
    expect(search.matches(text).map((e) => e.slug)).toEqual(slugs);
  });

  it('reads a missing or malformed list as no articles', () => {
    expect(helpSearch({ items: 'x' }).entries).toEqual([]);
    expect(helpSearch(undefined).matches('x')).toEqual([]);
  });

  it('reads each body once per list, in steps or all at once, never per keystroke', () => {
    const plain = jest.spyOn(plainText, 'servicePlainText');
    const list = { items: document.items };
    const shared = helpSearch(list);
    expect(helpSearch(list)).toBe(shared);
    // An empty query returns the entries themselves, so it reads no body.
    expect(shared.matches('  ')).toBe(shared.matches(''));
    expect(plain).not.toHaveBeenCalled();

    // A step always makes progress, even when its time is already up.
    let now = 0;
    // The clock gives 10 at the start, so the limit is 15. After the first text it gives 20, which
    // ends the loop with one of four texts built.
    expect(shared.buildSome(5, () => (now += 10))).toBe(false);
    expect(plain).toHaveBeenCalledTimes(1);

    // A search before the steps are done finishes them.
    expect(shared.matches('pay').map((e) => e.slug)).toEqual(['payout', 'split']);
    // One body was read by the step and three by the first search; these queries must add none.
    for (const query of ['pa', 'pay', 'payo', 'payout']) shared.matches(query);
    expect(shared.built).toBe(true);
    expect(plain).toHaveBeenCalledTimes(4);
  });

  it('keeps the slug as it is in the key and encodes it in the path', () => {
    expect(articleLoad('fees explained')).toEqual({
      key: 'article-fees explained',
      path: '/api/v1/app/content/pages/fees%20explained?module=help_center&locale=en-US',
    });
  });
});
