/**
 * The two inboxes of the demo data, dated from the clock so they show today, yesterday and older
 * days. The system inbox holds the announcements the service publishes, with per-locale titles and
 * HTML bodies: among them a body with a script element (which must never run or show) and targets
 * the app follows or refuses. The transaction inbox holds the pushes about the member's own
 * records: an order and a withdrawal that exist, a support reply, a campaign, and an order whose
 * record is gone (its detail answers 404).
 */

type Json = Record<string, unknown>;

/** One push campaign of the transaction inbox, as the API answers it. */
export interface TransactionItem {
  id: string;
  titleEn: string;
  bodyEn: string;
  sentAt: string;
  readAt: string | null;
  category: string;
  resourceId: string;
  target: string;
}

const hourMs = 3_600_000;

/** The demo member's announcements, newest first. */
export function demoSystemMessages(now: number): Json[] {
  const hoursAgo = (hours: number) => new Date(now - hours * hourMs).toISOString();
  return [
    {
      id: 'sys-steam-rates',
      titles: {
        'en-US': 'Better Steam rates this week',
        'fr-FR': 'De meilleurs taux Steam cette semaine',
      },
      contents: {
        'en-US':
          '<p>Steam cards from the <b>United States</b> pay more until Sunday.</p>' +
          '<p>Rates &amp; fees always show before you submit an order.</p>',
        'fr-FR': '<p>Les cartes Steam des États-Unis rapportent plus jusqu’à dimanche.</p>',
      },
      sentAt: hoursAgo(2),
      readAt: null,
      target: '/app/gift-cards',
    },
    {
      id: 'sys-maintenance',
      titles: { 'en-US': 'Planned maintenance' },
      contents: {
        'en-US':
          '<p>Withdrawals pause for 20 minutes on Saturday at 02:00.</p>' +
          '<script>document.title = "Maintenance"; alert("maintenance")</script>' +
          '<p>Trading stays open the whole time.</p>',
      },
      sentAt: hoursAgo(4),
      readAt: null,
    },
    {
      id: 'sys-double-points',
      // A plain title and body: older announcements were published without locales.
      titles: 'Double points this weekend',
      contents: 'Check in on Saturday and Sunday for twice the points.\nPoints turn into coupons.',
      sentAt: hoursAgo(27),
      readAt: null,
      target: '/app/points',
    },
    {
      id: 'sys-account-safety',
      titles: { 'en-US': 'Keep your account safe' },
      contents: {
        'en-US':
          '<h2>Three rules</h2><ul><li>Never share your PIN, not even with us.</li>' +
          '<li>We never ask for card codes by phone.</li>' +
          '<li>Read our <a href="https://help.tavimorl.com/safety">safety tips</a>.</li></ul>',
      },
      sentAt: hoursAgo(6 * 24),
      readAt: hoursAgo(6 * 24 - 1),
      // An outside address: the app opens no page for it.
      target: 'https://help.tavimorl.com/safety',
    },
    welcomeMessage(hoursAgo(60 * 24), hoursAgo(60 * 24 - 1)),
  ];
}

/** Everyone else's inbox: the welcome note, unread until they open it. */
export function newMemberSystemMessages(now: number): Json[] {
  return [welcomeMessage(new Date(now - hourMs).toISOString(), null)];
}

function welcomeMessage(sentAt: string, readAt: string | null): Json {
  return {
    id: 'sys-welcome',
    titles: { 'en-US': 'Welcome to Tavi Morl' },
    contents: {
      'en-US':
        '<p>Sell a gift card in minutes and get paid to your wallet.</p>' +
        '<p>Questions? Our help centre and support team are one tap away.</p>',
    },
    sentAt,
    readAt,
    target: '/app/help',
  };
}

/** The demo member's pushes, newest first. Their records are the demo orders and withdrawals. */
export function demoTransactionItems(now: number): TransactionItem[] {
  const hoursAgo = (hours: number) => new Date(now - hours * hourMs).toISOString();
  return [
    {
      id: 'cmp-240227-order',
      titleEn: 'Order paid',
      bodyEn: 'Your <b>Google Play</b> card order was paid to your wallet.',
      sentAt: hoursAgo(3),
      readAt: null,
      category: 'order',
      resourceId: 'ord-2488',
      target: '/app/gift-card/orders/all?supportReference=ord-2488',
    },
    {
      id: 'cmp-240226-support',
      titleEn: 'New reply from support',
      bodyEn: 'Grace answered your question about a payout.',
      sentAt: hoursAgo(27),
      readAt: null,
      category: 'support',
      resourceId: 'conv-5000',
      target: 'support',
    },
    {
      id: 'cmp-240225-withdrawal',
      titleEn: 'Withdrawal sent',
      bodyEn: '<p>Your withdrawal of &#8358;26,000 reached your bank.</p>',
      sentAt: hoursAgo(50),
      readAt: hoursAgo(49),
      category: 'withdrawal',
      resourceId: 'wd-00021',
      target: '/app/gift-card/withdrawals/all?supportReference=wd-00021',
    },
    {
      id: 'cmp-240220-points',
      titleEn: 'Double points weekend',
      bodyEn: 'Check in on Saturday and Sunday for twice the points.',
      sentAt: hoursAgo(6 * 24),
      readAt: hoursAgo(5 * 24),
      category: 'campaign',
      resourceId: '',
      target: 'points',
    },
    {
      id: 'cmp-240110-order',
      titleEn: 'Order declined',
      bodyEn: 'Your eBay card order was declined. Open it to see why.',
      sentAt: hoursAgo(30 * 24),
      readAt: null,
      category: 'order',
      resourceId: 'ord-1187',
      target: '/app/gift-card/orders/all?supportReference=ord-1187',
    },
  ];
}

/** Words an announcement is written with, for inboxes and bodies of any size. */
const announcementLines = [
  'Steam cards from the <b>United States</b> pay more until Sunday.',
  'Rates &amp; fees always show before you submit an order.',
  'Withdrawals to every bank stay open during the update.',
  'Check in daily: a full week of check-ins doubles the last reward.',
  'Keep your PIN to yourself. We never ask for it, by phone or in a chat.',
  'Cards that need a closer look can take up to <i>24 hours</i>; most take minutes.',
];

/**
 * `count` announcements for an inbox of any size, newest first, an hour apart: the demo ones'
 * titles and bodies in turn, each with an id of its own; one in three unread.
 */
export function manySystemMessages(now: number, count: number): Json[] {
  const demo = demoSystemMessages(now);
  return Array.from({ length: count }, (_, n) => {
    const model = demo[n % demo.length];
    return {
      ...structuredClone(model),
      id: `sys-many-${n + 1}`,
      sentAt: new Date(now - (n + 1) * hourMs).toISOString(),
      readAt: n % 3 === 0 ? null : new Date(now - n * hourMs).toISOString(),
    };
  });
}

/**
 * An announcement whose HTML body is about `length` characters long: a newsletter of headed
 * sections of paragraphs and lists, the way a long one is written.
 */
export function longSystemMessage(now: number, length: number): Json {
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < length; n += 1) {
    let part: string;
    if (n % 12 === 0) part = `<h2>Update ${n / 12 + 1}</h2>`;
    else if (n % 12 === 6) {
      part = `<ul>${announcementLines
        .slice(0, 3)
        .map((line) => `<li>${line}</li>`)
        .join('')}</ul>`;
    } else {
      part = `<p>${announcementLines[n % announcementLines.length]} ${announcementLines[(n + 3) % announcementLines.length]}</p>`;
    }
    parts.push(part);
    size += part.length;
  }
  return {
    id: 'sys-long-newsletter',
    titles: { 'en-US': 'Everything new this year' },
    contents: { 'en-US': parts.join('') },
    sentAt: new Date(now - 30 * 60_000).toISOString(),
    readAt: null,
    target: '/app/gift-cards',
  };
}

/**
 * `count` pushes for a transaction inbox of any size, newest first, two hours apart: the demo
 * ones in turn, each its own campaign; one in three unread.
 */
export function manyTransactionItems(now: number, count: number): TransactionItem[] {
  const demo = demoTransactionItems(now);
  return Array.from({ length: count }, (_, n) => ({
    ...demo[n % demo.length],
    id: `cmp-many-${n + 1}`,
    sentAt: new Date(now - (n + 1) * 2 * hourMs).toISOString(),
    readAt: n % 3 === 0 ? null : new Date(now - n * 2 * hourMs).toISOString(),
  }));
}
