/**
 * The help centre's articles (content module "help_center"), in the order the service lists them.
 * Bodies are HTML as an editor would publish it: paragraphs, lists, links, and in one a script
 * element that a careless reader would turn into visible or searchable text.
 */

export interface HelpArticle {
  /**
   * Unique within a list: a sized help centre keeps it so by adding a number to the slugs of later
   * rounds. It is not always URL-ready, since one seeded slug, "fees explained", holds a space and
   * has to be percent-encoded in a path.
   */
  slug: string;
  /**
   * Plain text, unlike the body. Repeated articles get the round number in brackets here too, so
   * two entries with the same body can still be told apart in a list.
   */
  title: string;
  /**
   * ISO 8601 text in UTC, to the second. The seeded list is not sorted by it, and repeated
   * articles keep the date of the one they copy, so it can neither give the list order nor
   * identify an article.
   */
  updatedAt: string;
  /**
   * Holds entities such as "&gt;" as well as tags, and a style element in one article. Paragraphs
   * can meet without a space: in "Withdrawal Fees</p><p>apply", dropping the tags alone would run
   * the words together as "Feesapply".
   */
  content: string;
}

/**
 * HelpStore hands out this very array to members without a size of their own, so a change made to
 * it at run time would show for all of them and outlast a reset. The readonly type guards the
 * array but not the fields of its articles. Its length also sets where each round of
 * manyHelpArticles begins.
 */
export const helpArticles: readonly HelpArticle[] = [
  {
    slug: 'how-to-sell-a-gift-card',
    title: 'How do I sell a gift card?',
    updatedAt: '2026-02-14T09:30:00Z',
    content:
      '<p>Tap <b>Sell</b> on the home page, choose the brand, country and card type, and enter the face value.</p>' +
      '<p>You see the quoted price before you submit. Add the card code or up to ten photos, then submit the order.</p>',
  },
  {
    slug: 'when-is-my-payout-credited',
    title: 'When is my payout credited?',
    updatedAt: '2026-02-10T12:00:00Z',
    content:
      '<p>Most cards are checked within 30 minutes. Once a card is confirmed, the PAYOUT is credited to your wallet at once.</p>' +
      '<p>Cards that need a closer look can take up to 24 hours.</p>',
  },
  {
    slug: 'fees explained',
    title: 'Are there any fees?',
    updatedAt: '2026-01-28T08:15:00Z',
    content:
      '<p>Selling a card is free. Withdrawal Fees</p><p>apply only above the free withdrawals of each day, and the fee is shown before you confirm.</p>',
  },
  {
    slug: 'withdraw-to-my-bank',
    title: 'How do I withdraw to my bank account?',
    updatedAt: '2026-02-01T16:45:00Z',
    content:
      '<p>Open <b>Wallet</b>, tap <b>Withdraw</b>, pick a payout account and enter the amount.</p>' +
      '<p>Confirm with your six-digit transaction PIN. The money usually arrives within minutes.</p>',
  },
  {
    slug: 'withdrawal-under-review',
    title: 'Why is my withdrawal under review?',
    updatedAt: '2026-01-20T10:00:00Z',
    content:
      '<p>Some withdrawals are reviewed for your safety, for example the first one to a new account.</p>' +
      '<p>A review usually takes less than an hour. You can follow it on the withdrawal’s page.</p>',
  },
  {
    slug: 'forgot-transaction-pin',
    title: 'I forgot my transaction PIN',
    updatedAt: '2026-01-18T14:20:00Z',
    content:
      '<p>Go to <b>Profile</b> &gt; <b>Security</b> and choose <b>Reset PIN</b>. We email a code to your verified address.</p>' +
      '<script>window.pinReset = "secret-step"; document.title = "reset";</script>' +
      '<p>After three wrong PINs, PIN entry locks for a while to protect your wallet.</p>',
  },
  {
    slug: 'card-declined',
    title: 'Why was my card declined?',
    updatedAt: '2026-02-05T11:10:00Z',
    content:
      '<p>A card is declined when its balance was already used, the code is wrong, or the card comes from another region.</p>' +
      '<ul><li>Check the code on the card.</li><li>Make sure the country matches.</li></ul>',
  },
  {
    slug: 'amount-adjusted',
    title: 'Why was my order amount changed?',
    updatedAt: '2026-02-08T09:00:00Z',
    content:
      '<p>When a card holds less than its face value, we propose a new amount with evidence.</p>' +
      '<p>You confirm or decline the change on the order page before anything is paid.</p>',
  },
  {
    slug: 'verify-my-identity',
    title: 'How do I verify my identity?',
    updatedAt: '2026-01-12T13:30:00Z',
    content:
      '<p>Open <b>Profile</b> &gt; <b>Identity verification</b> and follow the steps with a valid ID document.</p>' +
      '<p>Verification raises your withdrawal limits.</p>',
  },
  {
    slug: 'change-email-or-password',
    title: 'How do I change my password?',
    updatedAt: '2026-01-09T17:00:00Z',
    content:
      '<p>Go to <b>Profile</b> &gt; <b>Security</b> &gt; <b>Password</b>. We send a code to your email to confirm it is you.</p>',
  },
  {
    slug: 'points-and-coupons',
    title: 'How do points and coupons work?',
    updatedAt: '2026-02-12T07:45:00Z',
    content:
      '<p>Check in daily and trade to earn points. Redeem points for coupons that add extra payout to a trade.</p>' +
      '<style>p { color: red }</style><p>Coupons show their expiry date in <b>My Coupons</b>.</p>',
  },
  {
    slug: 'vip-levels',
    title: 'What are VIP levels?',
    updatedAt: '2026-02-03T15:00:00Z',
    content:
      '<p>Every trade adds growth points. Higher VIP levels pay a trade rebate on top of the quoted price.</p>',
  },
  {
    slug: 'delete-my-account',
    title: 'How do I delete my account?',
    updatedAt: '2026-01-30T10:30:00Z',
    content:
      '<p>Open <b>Profile</b> and choose <b>Delete account</b>. Withdraw your balance and wait for open orders first.</p>' +
      '<p>Deletion is permanent. Read our <a href="https://tavimorl.example/privacy">Privacy Policy</a> for what we keep.</p>',
  },
  {
    slug: 'contact-support',
    title: 'How do I contact support?',
    updatedAt: '2026-01-05T09:00:00Z',
    content:
      '<p>Tap <b>Contact support</b> at the bottom of any help page to chat with our team, every day from 8:00 to 22:00.</p>',
  },
];

/**
 * A help centre of `count` articles: the articles above in turn, each with a slug and a title of
 * its own ("… (2)"), as a large help centre reads.
 */
export function manyHelpArticles(count: number): HelpArticle[] {
  // A count of 0 gives an empty list, and one below the seeded length gives just the first
  // articles, in order.
  return Array.from({ length: count }, (_, n) => {
    // The remainder wraps round to the start: with 14 seeded articles, n = 14 takes the first
    // again and n = 30 the third.
    const model = helpArticles[n % helpArticles.length];
    // Counts the full passes already made: 0 for n = 0 to 13, 1 for 14 to 27, and 2 for n = 30.
    const round = Math.floor(n / helpArticles.length);
    // The first round keeps the seeded slugs, so known articles are still found by them in a
    // larger help centre. Numbering starts at 2: n = 14 gives "how-to-sell-a-gift-card-2". Both
    // branches copy the article, and as its fields are all text, changing a copy leaves the seed
    // as it was.
    return round === 0
      ? { ...model }
      : { ...model, slug: `${model.slug}-${round + 1}`, title: `${model.title} (${round + 1})` };
  });
}
