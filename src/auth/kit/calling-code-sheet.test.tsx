/*
 * Checks the calling-code list at two levels: the pure functions that build and filter the rows,
 * and the sheet as a member uses it. Both work on a real controller over a fake fetch, with
 * registration options set by hand, so no request is needed to fill the list. The sheet tests
 * mount the sheet host first, open the sheet through it and read the result from the promise that
 * opening returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpClient } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { Session } from '@/core/session';
import { FakeFetch } from '@/core/testing/fake-fetch';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { showOmBottomSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';

import { AuthController } from './auth-controller';
import { CallingCodeSheet, callingCodeRows, matchingCallingCodes } from './calling-code-sheet';

// Closing the sheet is driven by hand with `runAllTimers`, which needs the fake clock in place
// before the sheet opens.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each entry stands for one case: two ordinary countries, a disabled code, a code whose country is
 * not listed, and a calling code that is a number instead of text. Only the first, second and
 * fourth can become rows.
 */
const options: JsonMap = {
  callingCodes: [
    { callingCode: '+234', countryCode: 'NG', enabled: true },
    { callingCode: '+233', countryCode: 'GH', enabled: true },
    { callingCode: '+27', countryCode: 'ZA', enabled: false },
    { callingCode: '+999', countryCode: 'XX', enabled: true },
    { callingCode: 44, countryCode: 'GB', enabled: true },
  ],
  countries: [
    { iso2: 'NG', nameEn: 'Nigeria' },
    { iso2: 'GH', nameEn: 'Ghana' },
    { iso2: 'ZA', nameEn: 'South Africa' },
  ],
};

/**
 * The options and the code are assigned straight to the controller's fields, before anything
 * renders, so the first render already sees them.
 */
function controller(callingCode: string | null = null): AuthController {
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: new FakeFetch().fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  const auth = new AuthController({
    session,
    platform: 'android',
    readSecure: async () => null,
    writeSecure: async () => {},
  });
  auth.registrationOptions = options;
  auth.callingCode = callingCode;
  return auth;
}

const codes = (rows: { callingCode: string }[]) => rows.map((r) => r.callingCode);

describe('matching calling codes', () => {
  const rows = callingCodeRows(controller());

  it('lists the enabled codes that can be shown, named by country or by code', () => {
    expect(rows.map((r) => [r.callingCode, r.name])).toEqual([
      ['+234', 'Nigeria'],
      ['+233', 'Ghana'],
      ['+999', 'XX'],
    ]);
  });

  // The query is matched against name, calling code and country code together: `23` finds both
  // `+234` and `+233`. `south` and `+27` find nothing because the disabled South African entry
  // never became a row.
  it.each<[string, string[]]>([
    ['', ['+234', '+233', '+999']],
    ['  niGER ', ['+234']],
    ['23', ['+234', '+233']],
    ['gh', ['+233']],
    ['+999', ['+999']],
    ['south', []],
    ['+27', []],
  ])('%p finds %p', (query, expected) => {
    expect(codes(matchingCallingCodes(rows, query))).toEqual(expected);
  });
});

describe('CallingCodeSheet', () => {
  // Returns the sheet's promise without awaiting it, since it settles only once the sheet closes.
  // Tests that leave the sheet open discard it with `void`.
  function open(auth: AuthController, selected?: string | null) {
    render(<OmBottomSheetHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showOmBottomSheet<string>(() => (
        <CallingCodeSheet controller={auth} selected={selected} />
      ));
    });
    return result;
  }

  // Reads the mark from the accessibility state, as a screen reader would, so it does not depend
  // on the drawn check mark.
  const marked = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected === true)
      .map((b) => b.props.accessibilityLabel);

  // Passing `undefined` lets the component's default of null apply, which falls back to the
  // controller's own code.
  it.each<[string, string | null, string | null | undefined, string[]]>([
    ['the controller’s code', '+233', undefined, ['Ghana +233']],
    ['the given code over the controller’s', '+233', '+234', ['Nigeria +234']],
    ['nothing', null, undefined, []],
  ])('marks %s', (_, own, selected, expected) => {
    void open(controller(own), selected);
    expect(marked()).toEqual(expected);
  });

  it('searches as the member types and says when nothing matches', () => {
    void open(controller());
    fireEvent.changeText(screen.getByLabelText('Country or calling code'), 'zzz');
    expect(screen.getByText('No calling codes found.')).toBeTruthy();
    expect(screen.queryByText('Nigeria')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Country or calling code'), 'ghan');
    expect(screen.getByRole('button', { name: 'Ghana +233' })).toBeTruthy();
    expect(screen.queryByText('Nigeria')).toBeNull();
  });

  it('closes with the tapped code', async () => {
    const result = open(controller('+234'));
    fireEvent.press(screen.getByRole('button', { name: 'Ghana +233' }));
    // The closing's timers must run before the result is awaited, because the fake clock does not
    // move by itself.
    act(() => jest.runAllTimers());
    await expect(result).resolves.toBe('+233');
  });
});
