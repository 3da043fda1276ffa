import { Text } from 'react-native';

import type { OmMonogramProps } from './om-monogram';

export type { OmMonogramProps } from './om-monogram';

const attribute = 'data-om-monogram';
let ruleAdded = false;

/**
 * The letter comes from the style sheet, not from the page's text. A control's accessible name
 * must hold the text it shows (voice control matches what the member reads on it), and a logo
 * letter is no word of that name: drawn as generated content, it is seen but is no text of the
 * control, and hidden from assistive technology it is not read either.
 */
function addRule(): void {
  if (ruleAdded || typeof document === 'undefined') return;
  ruleAdded = true;
  const style = document.createElement('style');
  style.textContent = `[${attribute}]::before{content:attr(${attribute})}`;
  document.head.appendChild(style);
}

export function OmMonogram({ letter, style }: OmMonogramProps) {
  addRule();
  // react-native-web writes `dataSet` out as data attributes; the phone's types do not know it.
  const data = { dataSet: { omMonogram: letter } } as object;
  return <Text style={style} aria-hidden {...data} />;
}
