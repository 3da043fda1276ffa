/*
 * Pins down which release objects, store addresses and version texts are accepted, and which kind
 * of error a refused release gives. Most cases are table rows that change one field of a valid
 * direct or store release, often sitting right at a limit and just past it. Reading checks JSON
 * types first and the rules afterwards, so a wrong type gives a TypeError and a broken rule a
 * FormatError.
 */
import { FormatError } from '@/core/errors';

import {
  AppUpdateRelease,
  compareUpdateVersions,
  validUpdateUrl,
  validUpdateVersion,
} from './app-update-release';

/**
 * Valid as it stands, so a row that changes one field fails because of that field. The key order
 * matters too: it is compared with the order `toJson` writes.
 */
const base = {
  id: 'rel_1-2-0',
  platform: 'android',
  channel: 'apk',
  version: '1.2.0',
  buildNumber: 26,
  minimumBuild: 0,
  notes: ['Faster payouts'],
  byteSize: 1024,
  updateMethod: null,
  updateUrl: null,
  forceUpdate: null,
};
/**
 * The "release" channel is the one whose address is validated, so the address rows start from this
 * object.
 */
const store = {
  ...base,
  channel: 'release',
  updateMethod: 'link',
  updateUrl: 'https://play.google.com/store/apps/details?id=com.tavimorl.member',
};
/**
 * Pads the path to an exact total length: the prefix has 20 characters, so `link(2048)` adds 2028
 * letters and is just accepted.
 */
const link = (length: number) =>
  `https://example.com/${'a'.repeat(length - 'https://example.com/'.length)}`;

describe('AppUpdateRelease.fromJson', () => {
  it('reads a release, nulls as empty, and writes the eleven keys in order', () => {
    const release = AppUpdateRelease.fromJson(base);
    expect(release.updateMethod).toBe('');
    expect(release.forceUpdate).toBe(false);
    expect(Object.keys(release.toJson())).toEqual(Object.keys(base));
    // Compared with the first output, not with `base`, whose nulls have become "" and false by
    // then.
    expect(AppUpdateRelease.fromJson(release.toJson()).toJson()).toEqual(release.toJson());
  });

  // The last item is the expected failure, null meaning accepted. The web platform on the store
  // channel gives "policy" although its address is fine, because the pair is checked before the
  // address.
  it.each<[string, Record<string, unknown>, 'policy' | 'address' | 'type' | null]>([
    ['an id with a space', { ...base, id: 'rel 1' }, 'policy'],
    ['an id of 101 characters', { ...base, id: 'a'.repeat(101) }, 'policy'],
    ['a version with a leading zero', { ...base, version: '1.02.0' }, 'policy'],
    ['a version of two parts', { ...base, version: '1.2' }, 'policy'],
    ['build 0 on a direct channel', { ...base, buildNumber: 0 }, 'policy'],
    ['build 0 on the store channel', { ...store, buildNumber: 0 }, null],
    ['a minimum build above the build', { ...base, minimumBuild: 27 }, 'policy'],
    ['a negative size', { ...base, byteSize: -1 }, 'policy'],
    ['no notes', { ...base, notes: [] }, 'policy'],
    ['31 notes', { ...base, notes: Array(31).fill('x') }, 'policy'],
    ['30 notes of 1000 characters', { ...base, notes: Array(30).fill('n'.repeat(1000)) }, null],
    ['an empty note', { ...base, notes: ['ok', ''] }, 'policy'],
    ['a note of spaces', { ...base, notes: ['   '] }, 'policy'],
    ['a note of 1001 characters', { ...base, notes: ['n'.repeat(1001)] }, 'policy'],
    ['android with the iOS channel', { ...base, channel: 'adhoc' }, 'policy'],
    ['the web pair', { ...base, platform: 'h5', channel: 'web' }, null],
    ['the web platform on the store channel', { ...store, platform: 'h5' }, 'policy'],
    ['a link of 2048 characters', { ...store, updateUrl: link(2048) }, null],
    ['a link of 2049 characters', { ...store, updateUrl: link(2049) }, 'address'],
    ['a store release without an address', { ...store, updateUrl: null }, 'address'],
    ['a build number as text', { ...base, buildNumber: '26' }, 'type'],
    ['a fractional build number', { ...base, buildNumber: 26.5 }, 'type'],
    ['a note that is a number', { ...base, notes: [7] }, 'type'],
    ['a missing id', { ...base, id: undefined }, 'type'],
    ['forceUpdate as text', { ...base, forceUpdate: 'yes' }, 'type'],
  ])('%s', (_, json, failure) => {
    const read = () => AppUpdateRelease.fromJson(json);
    if (failure === null) expect(read).not.toThrow();
    else if (failure === 'type') expect(read).toThrow(TypeError);
    else {
      expect(read).toThrow(FormatError);
      // Both kinds of broken rule throw the same class, so only the message tells them apart.
      expect(read).toThrow(
        failure === 'policy' ? 'Invalid update policy' : 'Invalid update address',
      );
    }
  });
});

describe('validUpdateUrl', () => {
  // An empty user part, as in the row with a bare "@", is dropped by URL parsing and is caught in
  // the address as written. Port 444 fails because the authority must equal the store host
  // exactly, and "idea7" because "id" must be followed by digits alone.
  it.each<[string, string, string, boolean]>([
    ['https://example.com/app', 'link', 'android', true],
    ['http://example.com/app', 'link', 'android', false],
    ['https://user@example.com/app', 'link', 'android', false],
    ['https://@example.com/app', 'link', 'android', false],
    ['https://example.com/a b', 'link', 'android', false],
    ['https://example.com\\@evil.test/', 'link', 'android', false],
    ['javascript:alert(1)', 'link', 'android', false],
    ['https://example.com/app', 'market', 'android', false],
    ['https://apps.apple.com/app/tavi-morl/id1234567', 'appstore', 'ios', true],
    ['https://apps.apple.com/app/tavi-morl/id1234567', 'appstore', 'android', false],
    ['https://apps.apple.com:444/app/id1234567', 'appstore', 'ios', false],
    ['https://apps.apple.com.evil.test/app/id1234567', 'appstore', 'ios', false],
    ['https://apps.apple.com/app/tavi-morl', 'appstore', 'ios', false],
    ['https://apps.apple.com/app/idea7', 'appstore', 'ios', false],
  ])('%s (%s on %s) is %s', (address, method, platform, valid) => {
    expect(validUpdateUrl(address, method, platform)).toBe(valid);
  });
});

describe('versions', () => {
  it('compares part by part as numbers', () => {
    // The second parts decide, 10 - 9 = 1; compared as text, "1.10.0" would come before "1.9.9".
    expect(compareUpdateVersions('1.10.0', '1.9.9')).toBeGreaterThan(0);
    expect(compareUpdateVersions('1.1.0', '1.1.0')).toBe(0);
    // The first difference, 0 - 1 = -1, settles it, so the 99s are not looked at.
    expect(compareUpdateVersions('0.99.99', '1.0.0')).toBeLessThan(0);
    expect(validUpdateVersion('0.0.0')).toBe(true);
    expect(validUpdateVersion('1.0.0-beta')).toBe(false);
    // Ten digits, one more than a part may have.
    expect(validUpdateVersion('1234567890.0.0')).toBe(false);
  });
});
