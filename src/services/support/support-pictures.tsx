import type { ReactElement } from 'react';

import { OmColors } from '@/shared/theme/om-colors';
import { OmPicture } from '@/shared/om-picture';

/**
 * The chat's own pictures, as SVG text for react-native-svg's SvgXml, each the content of the file
 * of the same name under assets/services/support/ (a test keeps them equal).
 */
export const SupportPictures = {
  'support-history':
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24" fill="none"><path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" stroke="#202438" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M4 4.5v3.75h3.75" stroke="#202438" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 8v4.25l2.75 1.75" stroke="#202438" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'support-plus':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M12 5.5v13M5.5 12h13" stroke="#5364BC" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'support-send':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M20.5 3.5L10 14" stroke="#5364BC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M20.5 3.5l-6.75 17-3.75-6.5-6.5-3.75z" stroke="#5364BC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
} as const;

export type SupportPictureName = keyof typeof SupportPictures;

/** The accent of the drawings, which `supportIcon` may repaint. */
const drawnAccent = '#5364BC';

/**
 * A chat picture drawn square at `size`, hidden from accessibility services; `color` repaints its
 * accent strokes (the send action is greyed while it cannot act).
 */
export function supportIcon(name: SupportPictureName, size = 24, color?: string): ReactElement {
  const xml =
    color === undefined
      ? SupportPictures[name]
      : SupportPictures[name].split(drawnAccent).join(color.slice(0, 7));
  return <OmPicture xml={xml} size={size} testID={`support-icon-${name}`} />;
}

/** The grey of an action that cannot act now. */
export const supportDisabledInk = OmColors.outline;
