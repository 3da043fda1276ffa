/*
 * Runs inviteLink end to end through tables of bases and codes, so address parsing, escape
 * handling, dot segments, ports and the code pattern are checked only by the link or null that
 * comes out. The first two tables expect a link, the last two expect null. Cases that vary the
 * base share one good code, and cases that vary the code share one good base, so a failure points
 * at a single input.
 */
import { inviteLink } from './invite-link';

/**
 * Leaving out the code gives a valid one. An explicit undefined would also pick that default,
 * which is why the missing code below is passed as null.
 */
const link = (inviteBaseUrl: unknown, inviteCode: unknown = 'AB12CD') =>
  inviteLink({ inviteBaseUrl, inviteCode });

describe('inviteLink', () => {
  // The code sits inside the fragment, after its own "?", so a query in the base such as
  // "?src=app" stays in front of the "#" and is not merged with it. An old fragment is replaced.
  // In the last row scheme and host lose their capitals and ":443" goes, but the path keeps its
  // "J".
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

  const tail = '#/register/country?referralCode=AB12CD';
  // Escapes are decoded before dot segments are resolved: "/a/%2E%2e/join" first becomes
  // "/a/../join", then "/join". In the other order the ".." would survive. "%2f" stays escaped, as
  // "%2F", because a decoded slash would split the segment in two.
  it.each([
    ['dot segments resolved', 'https://tavimorl.test/a/../join', 'https://tavimorl.test/join'],
    ['"." segments dropped', 'https://tavimorl.test/./a/./join/.', 'https://tavimorl.test/a/join/'],
    ['".." above the root', 'https://tavimorl.test/../../join', 'https://tavimorl.test/join'],
    [
      'escaped dots as dot segments',
      'https://tavimorl.test/a/%2E%2e/join',
      'https://tavimorl.test/join',
    ],
    [
      'escapes of plain characters decoded, the others upper case',
      'https://tavimorl.test/%6A%6f%69%6E%2f%7e?q=a%2bb%5f',
      'https://tavimorl.test/join%2F~?q=a%2Bb_',
    ],
    [
      'characters outside ASCII escaped in path and query',
      'https://tavimorl.test/ünïcode?name=café',
      'https://tavimorl.test/%C3%BCn%C3%AFcode?name=caf%C3%A9',
    ],
    ['a host outside ASCII', 'https://Bücher.example/join', 'https://xn--bcher-kva.example/join'],
    ['an escaped host', 'https://t%41vimorl.test/join', 'https://tavimorl.test/join'],
    [
      'the default port with leading zeros',
      'https://tavimorl.test:0443/join',
      'https://tavimorl.test/join',
    ],
    [
      'another port, as a number',
      'https://tavimorl.test:08443/join',
      'https://tavimorl.test:8443/join',
    ],
    ['the highest port', 'https://tavimorl.test:65535/join', 'https://tavimorl.test:65535/join'],
    ['an empty port', 'https://tavimorl.test:/join', 'https://tavimorl.test/join'],
    ['an empty user information', 'https://@tavimorl.test/join', 'https://tavimorl.test/join'],
  ])('writes the normal form: %s', (_, base, expected) => {
    expect(link(base)).toBe(`${expected}${tail}`);
  });

  // Ports fail in two ways: 65536 has five digits but is too large, while "000000000443000" still
  // has six digits once its leading zeros are gone. "%C3" in the host is well-formed hex and
  // passes the general escape check, so refusing it is left to asciiHost; "%zz" fails that check
  // at once.
  it.each([
    ['an http base', 'http://tavimorl.test/join'],
    ['no host', 'https:///join'],
    ['no authority at all', 'https:join'],
    ['user information', 'https://ada@tavimorl.test/join'],
    ['a user name without a password', 'https://ada:@tavimorl.test/join'],
    ['a port beyond 65535', 'https://tavimorl.test:65536/join'],
    ['a very long port', 'https://tavimorl.test:000000000443000/join'],
    ['an escaped blank in the host', 'https://tavi%20morl.test/join'],
    ['a broken escape in the host', 'https://tavi%C3morl.test/join'],
    ['a lone surrogate', 'https://tavimorl.test/\ud800'],
    ['a blank inside', 'https://tavi morl.test/join'],
    ['a broken escape', 'https://tavimorl.test/%zz'],
    ['a port that is not a number', 'https://tavimorl.test:443x/join'],
    ['a relative address', '/join'],
    ['nothing', undefined],
    ['a number', 42],
  ])('gives none for %s', (_, base) => {
    expect(link(base)).toBeNull();
  });

  // "AB-12C" has the right length and fails on its hyphen alone. Null is read as empty text, so it
  // takes the same path as ''.
  it.each([['AB12C'], ['AB12CDE'], ['ab12cd'], ['AB-12C'], [''], [null]])(
    'gives none for the code %p',
    (code) => {
      expect(link('https://tavimorl.test/join', code)).toBeNull();
    },
  );
});
