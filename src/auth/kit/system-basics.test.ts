/*
 * Checks how a policy entry is read from the basics answer, and how a slug is placed in a page
 * path.
 */
import { FormatError } from '@/core/errors';

import { policyPagePath, readPolicyEntry } from './system-basics';

describe('policy entries', () => {
  // An unavailable policy loses its slug, and "yes" does not count as true.
  it.each([
    [{ userAgreement: { available: true, slug: 'terms' } }, { available: true, slug: 'terms' }],
    [{ userAgreement: { available: false, slug: 'terms' } }, { available: false, slug: '' }],
    [{ userAgreement: { available: 'yes', slug: 'terms' } }, { available: false, slug: '' }],
  ])('read %j', (basics, entry) => {
    expect(readPolicyEntry(basics, 'userAgreement')).toEqual(entry);
  });

  // An unavailable policy is a normal result, but a missing entry or an available one without a
  // page is an error.
  it.each([
    null,
    [],
    { privacyPolicy: { available: true, slug: 'p' } },
    { userAgreement: 'terms' },
    { userAgreement: { available: true } },
    { userAgreement: { available: true, slug: '' } },
  ])('refuse %j', (basics) => {
    expect(() => readPolicyEntry(basics, 'userAgreement')).toThrow(FormatError);
  });

  // Slashes, "?" and "#" are encoded, so the slug cannot add segments, a query or a fragment.
  it('put a slug into the page path as one encoded segment', () => {
    expect(policyPagePath('terms of use/../v2?x=1#y')).toBe(
      '/api/v1/app/content/pages/terms%20of%20use%2F..%2Fv2%3Fx%3D1%23y',
    );
  });
});
