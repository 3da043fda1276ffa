/*
 * Pins how an order or a withdrawal is turned into what the chat shares: its number, its amount
 * with a currency, the message with reference and preview, and the height of the share sheet.
 * Records are plain objects with fields missing, null or of the wrong type, since the functions
 * choose among fallbacks.
 */
import { supportShareHeight, supportShareMessage } from './show-support-share';
import { supportRecordAmount, supportRecordNumber } from './support-record';

describe('supportRecordNumber', () => {
  // Each row drops the field that won before it, which fixes the order of the fallbacks. A null
  // counts as absent, a numeric id becomes text, and a record with none of the fields gives an
  // empty string.
  it.each<[Record<string, unknown>, string]>([
    [{ number: 'N-1', orderNumber: 'O-1', id: 'x' }, 'N-1'],
    [{ number: null, orderNumber: 'O-1', reference: 'R-1' }, 'O-1'],
    [{ withdrawalNumber: 'W-1', reference: 'R-1' }, 'W-1'],
    [{ reference: 'R-1', id: 7 }, 'R-1'],
    [{ id: 7 }, '7'],
    [{}, ''],
  ])('numbers %j as %s', (record, number) => {
    expect(supportRecordNumber(record)).toBe(number);
  });
});

describe('supportRecordAmount', () => {
  // The columns after the record are the withdrawal flag, the market's symbol and the expected
  // text. A currency code is used only when the symbol is empty, and the settlement code wins over
  // the other: NGN12, not USD12. Trailing zeros go, so '1500.50' shows as 1,500.5, while a signed
  // amount counts as no plain amount and gives the dash.
  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    ['a withdrawal', { amount: '1500.50' }, true, '₦', '₦1,500.5'],
    [
      'an order by its wallet credit',
      { rewards: { walletCredit: '2000' }, finalPayoutAmount: '1' },
      false,
      '₦',
      '₦2,000',
    ],
    [
      'an order without a credit',
      { rewards: { status: 'pending' }, finalPayoutAmount: '118050.00' },
      false,
      '₦',
      '₦118,050',
    ],
    [
      'an order whose rewards are no object',
      { rewards: 'x', quotedPayoutAmount: '10' },
      false,
      '₦',
      '₦10',
    ],
    ['an order without any amount', { walletCreditAmount: null }, false, '₦', '—'],
    [
      'a record in its own currency',
      { amount: '12.00', settlementCurrencyCode: 'NGN', currencyCode: 'USD' },
      true,
      '',
      'NGN12',
    ],
    [
      'a record with a currency code only',
      { amount: '12', currencyCode: 'USD' },
      true,
      '',
      'USD12',
    ],
    ['a signed amount', { amount: '-5' }, true, '₦', '—'],
  ])('shows %s', (_name, record, withdrawal, symbol, text) => {
    expect(supportRecordAmount(record, withdrawal, symbol)).toBe(text);
  });
});

describe('supportShareMessage', () => {
  it.each<[boolean, Record<string, unknown>, object]>([
    [
      false,
      { id: 'ord-1', orderNumber: 'GC-1', status: 'approved', rewards: { walletCredit: '50' } },
      { title: 'Gift card order', number: 'GC-1', amount: '₦50', status: 'Completed' },
    ],
    [
      true,
      { id: 'wd-1', number: 'WD-1', status: 'under_review', amount: '70' },
      { title: 'Withdrawal', number: 'WD-1', amount: '₦70', status: 'Under review' },
    ],
  ])(
    'sends the record’s kind and id, with a preview of it (withdrawal %s)',
    (withdrawal, item, preview) => {
      const message = supportShareMessage({ item, withdrawal, symbol: '₦' });
      // The reference carries the record's id, 'ord-1', while the preview shows the number the
      // member knows, 'GC-1'.
      expect(message.reference).toEqual({
        type: withdrawal ? 'withdrawal' : 'gift_card_order',
        id: item.id,
      });
      expect(message.preview).toEqual({ ...preview, withdrawal });
    },
  );
});

describe('supportShareHeight', () => {
  // The sheet limit and the room below the top both bound the height: the second row reaches its
  // limit of 675, and the last gets 600 − 30 = 570 although its limit is 900. The third stays at
  // 716, under both 900 and 1200 − 40 = 1160.
  it.each<[boolean, number, number, number, number]>([
    [false, 844, 0, 675, 492],
    [true, 844, 0, 675, 675],
    [true, 1200, 40, 900, 716],
    [true, 600, 30, 900, 570],
  ])(
    'picking %s on a %i-high screen (top %i, sheet %i) gives %i',
    (picking, screen, top, max, height) => {
      expect(supportShareHeight(picking, screen, top, max)).toBe(height);
    },
  );
});
