/** The service's basic information and the two legal pages it points at. */
export function systemBasics(origin: string): Record<string, unknown> {
  // The slugs must stay equal to the keys of `contentPages`, since a slug without a matching key
  // has no HTML there. `origin` is joined as it stands, so it must come without a trailing slash:
  // one ending in "/" would put "//media" in the logo URL. The support address is also written
  // into the user agreement's HTML, so change both together.
  return {
    appName: 'Tavi Morl',
    appLogoUrl: `${origin}/media/brand/logo.svg`,
    appDescription:
      'Sell the gift cards you hold at a clear, quoted price and get paid in your own currency.',
    copyright: '© 2026 Tavi Morl. All rights reserved.',
    supportEmail: 'support@tavimorl.test',
    userAgreement: { available: true, slug: 'user-agreement' },
    privacyPolicy: { available: true, slug: 'privacy-policy' },
  };
}

/**
 * The rectangle comes first because SVG paints in document order, so the white path lands on top
 * of it. The path draws a T: a bar from x=40 to 104 and a stem from 65 to 79, both centred on
 * x=72, half the 144 width. `xmlns` is needed for browsers to render the markup as a standalone
 * image.
 */
export const logoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 144 144" width="144" height="144">' +
  '<rect width="144" height="144" rx="24" fill="#5364BC"/>' +
  '<path d="M40 46h64v14H79v42H65V60H40z" fill="#FFFFFF"/></svg>';

/** HTML of the content pages, by slug and locale. */
export const contentPages: Readonly<Record<string, Record<string, string>>> = {
  'user-agreement': {
    'en-US':
      '<h1>User Agreement</h1>' +
      '<p>These terms govern your use of Tavi Morl. By creating an account you agree to them.</p>' +
      '<h2>Your account</h2>' +
      '<p>Keep your password and transaction PIN to yourself. You are responsible for activity on your account.</p>' +
      '<h2>Selling gift cards</h2>' +
      '<p>Only sell cards you own. A quote is valid for the time shown; payouts are credited to your wallet ' +
      'in the currency of your market once the card is confirmed.</p>' +
      '<p>Questions? Write to <a href="mailto:support@tavimorl.test">support@tavimorl.test</a>.</p>',
  },
  'privacy-policy': {
    'en-US':
      '<h1>Privacy Policy</h1>' +
      '<p>We collect the details you give us (name, email, phone number) and the records of your trades ' +
      'to run the service and to meet our legal duties.</p>' +
      '<h2>What we share</h2>' +
      '<p>We never sell your data. We share it only with payment partners that settle your payouts.</p>' +
      '<h2>Your choices</h2>' +
      '<p>You can update your details in the app or delete your account at any time.</p>',
  },
};
