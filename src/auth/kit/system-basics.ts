import { FormatError } from '@/core/errors';
import { isJsonMap, type JsonMap } from '@/core/json';
import { pathSegment } from '@/core/path-segment';

/** The service's basic information; the policy pages read the two keys below. */
export type SystemBasics = JsonMap;

export type PolicyKey = 'userAgreement' | 'privacyPolicy';

export const systemBasicsPath = '/api/v1/app/system/basic';

export interface PolicyEntry {
  available: boolean;
  /** The page's slug; "" when the policy is not available. */
  slug: string;
}

/**
 * The policy entry of a basics answer. A FormatError when the answer or the entry is not an object,
 * or when an available policy names no page.
 */
export function readPolicyEntry(basics: unknown, key: PolicyKey): PolicyEntry {
  const entry = isJsonMap(basics) ? basics[key] : undefined;
  if (!isJsonMap(entry)) throw new FormatError('Invalid system basics');
  if (entry.available !== true) return { available: false, slug: '' };
  if (typeof entry.slug !== 'string' || entry.slug === '') {
    throw new FormatError('Invalid system basics');
  }
  return { available: true, slug: entry.slug };
}

/** The content page's API path; the slug is one percent-encoded segment, whatever it holds. */
export function policyPagePath(slug: string): string {
  return `/api/v1/app/content/pages/${pathSegment(slug)}`;
}
