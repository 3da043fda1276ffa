/*
 * Runs the option readers over one deliberately untidy document and then over documents of the
 * wrong shape, checking that odd entries are skipped and that nothing throws.
 */
import {
  registrationCallingCodes,
  registrationCountry,
  registrationCurrencySymbol,
  registrationMarkets,
} from './registration-options';

/**
 * Only NG and UG are open markets: GH has registration off, KE has the text "true" where a boolean
 * is required, and "ZA" is not an object. NG is listed twice under countries, and the first entry
 * wins.
 */
const options = {
  markets: [
    { countryCode: 'NG', currencyCode: 'NGN', enabled: true, registrationEnabled: true },
    { countryCode: 'GH', currencyCode: 'GHS', enabled: true, registrationEnabled: false },
    { countryCode: 'KE', currencyCode: 'KES', enabled: 'true', registrationEnabled: true },
    'ZA',
    { countryCode: 'UG', currencyCode: 'UGX', enabled: true, registrationEnabled: true },
  ],
  callingCodes: [
    { callingCode: '+234', countryCode: 'NG', enabled: true },
    { callingCode: '+27', countryCode: 'ZA', enabled: false },
    null,
  ],
  countries: [
    { iso2: 'NG', nameEn: 'Nigeria' },
    { iso2: 'NG', nameEn: 'Second' },
  ],
  currencies: [{ code: 'NGN', symbol: '₦' }, { code: 'USD' }, { code: 'GHS', symbol: 5 }],
};

describe('registration options', () => {
  it('keep open markets and enabled calling codes in server order, skipping odd entries', () => {
    expect(registrationMarkets(options).map((m) => m.countryCode)).toEqual(['NG', 'UG']);
    expect(registrationCallingCodes(options).map((c) => c.callingCode)).toEqual(['+234']);
  });

  it('hand out copies, so a screen cannot change the held document', () => {
    // Writes to the returned objects, then reads the source again; without the copies both changes
    // would show up there.
    registrationMarkets(options)[0].countryCode = 'XX';
    registrationCountry(options, 'NG')!.nameEn = 'Changed';
    expect(options.markets[0]).toMatchObject({ countryCode: 'NG' });
    expect(registrationCountry(options, 'NG')).toEqual({ iso2: 'NG', nameEn: 'Nigeria' });
  });

  // USD has no symbol, the one for GHS is a number, and EUR is not listed; each gives "".
  it.each([
    ['NGN', '₦'],
    ['USD', ''],
    ['GHS', ''],
    ['EUR', ''],
  ])('currency %s has the symbol %j', (code, symbol) => {
    expect(registrationCurrencySymbol(options, code)).toBe(symbol);
  });

  // Covers a missing document, missing fields and fields that are not lists.
  it.each([null, {}, { markets: 'NG', callingCodes: {}, countries: 3, currencies: null }])(
    'read empty from %j',
    (odd) => {
      expect(registrationMarkets(odd)).toEqual([]);
      expect(registrationCallingCodes(odd)).toEqual([]);
      expect(registrationCountry(odd, 'NG')).toBeNull();
      expect(registrationCurrencySymbol(odd, 'NGN')).toBe('');
    },
  );
});
