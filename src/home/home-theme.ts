/** Tints behind brand logos, by normalised brand code. */
const brandTones: ReadonlyMap<string, string> = new Map([
  ['AMAZON', '#F8EED4FF'],
  ['STEAM', '#E7EDF9FF'],
  ['PLAYSTATION', '#E7EDF9FF'],
  ['GOOGLEPLAY', '#E6F1ECFF'],
  ['XBOX', '#E6F1ECFF'],
  ['SPOTIFY', '#E6F1ECFF'],
  ['NETFLIX', '#FAE7DFFF'],
  ['EBAY', '#FAE7DFFF'],
]);

const otherBrandTone = '#EFF1F6FF';

/** The home area's own design tokens. */
export const HomeTheme = Object.freeze({
  /**
   * The tint behind a brand's logo. Codes are compared upper-cased without "_" and "-", so
   * "google-play" and "Google_Play" share the tint of "GOOGLEPLAY"; any other code gets the neutral
   * tile colour.
   */
  brandTone(code: string | null | undefined): string {
    const normalised = (code ?? '').toUpperCase().replace(/[_-]/g, '');
    return brandTones.get(normalised) ?? otherBrandTone;
  },
});
