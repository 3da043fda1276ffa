import { articleLoad, helpEntries, helpMatches } from './help-articles';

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

describe('help matching', () => {
  const entries = helpEntries(document);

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
    expect(helpMatches(entries, text).map((e) => e.slug)).toEqual(slugs);
  });

  it('reads a missing or malformed list as no articles', () => {
    expect(helpEntries({ items: 'x' })).toEqual([]);
    expect(helpEntries(undefined)).toEqual([]);
  });

  it('keeps the slug as it is in the key and encodes it in the path', () => {
    expect(articleLoad('fees explained')).toEqual({
      key: 'article-fees explained',
      path: '/api/v1/app/content/pages/fees%20explained?module=help_center&locale=en-US',
    });
  });
});
