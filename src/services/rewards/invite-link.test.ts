import { inviteLink } from './invite-link';

const link = (inviteBaseUrl: unknown, inviteCode: unknown = 'AB12CD') =>
  inviteLink({ inviteBaseUrl, inviteCode });

describe('inviteLink', () => {
  it.each([
    [
      'https://tavimorl.test/join',
      'https://tavimorl.test/join#/register/country?referralCode=AB12CD',
    ],
    ['https://tavimorl.test', 'https://tavimorl.test#/register/country?referralCode=AB12CD'],
    [
      'https://tavimorl.test/join#/old',
      'https://tavimorl.test/join#/register/country?referralCode=AB12CD',
    ],
    [
      'https://tavimorl.test/join?src=app',
      'https://tavimorl.test/join?src=app#/register/country?referralCode=AB12CD',
    ],
    [
      'https://tavimorl.test:8443/join',
      'https://tavimorl.test:8443/join#/register/country?referralCode=AB12CD',
    ],
    [
      'HTTPS://Invite.Tavimorl.TEST:443/Join',
      'https://invite.tavimorl.test/Join#/register/country?referralCode=AB12CD',
    ],
  ])('builds the link from %p', (base, expected) => {
    expect(link(base)).toBe(expected);
  });

  it.each([
    ['an http base', 'http://tavimorl.test/join'],
    ['no host', 'https:///join'],
    ['no authority at all', 'https:join'],
    ['user information', 'https://ada@tavimorl.test/join'],
    ['an empty user information', 'https://@tavimorl.test/join'],
    ['a blank inside', 'https://tavi morl.test/join'],
    ['a broken escape', 'https://tavimorl.test/%zz'],
    ['a port that is not a number', 'https://tavimorl.test:443x/join'],
    ['a relative address', '/join'],
    ['nothing', undefined],
    ['a number', 42],
  ])('gives none for %s', (_, base) => {
    expect(link(base)).toBeNull();
  });

  it.each([['AB12C'], ['AB12CDE'], ['ab12cd'], ['AB-12C'], [''], [null]])(
    'gives none for the code %p',
    (code) => {
      expect(link('https://tavimorl.test/join', code)).toBeNull();
    },
  );
});
