import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

/**
 * The home icon set, as SVG text for react-native-svg's SvgXml. Each is the content of
 * assets/home/ followed by its name and ".svg" (a test keeps them equal): the bundler hands out SVG
 * files only as asset addresses, and the icons must draw on the first frame.
 */
export const HomeIcons = {
  /** assets/home/check-in-calendar-points-coin-animated.svg */
  'check-in-calendar-points-coin-animated':
    '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26" fill="none"><rect x="2.5" y="4.5" width="17" height="16" rx="3.5" fill="#E7EDF9" stroke="#5364BC" stroke-width="1.5"/><path d="M2.5 9.5h17" stroke="#5364BC" stroke-width="1.5"/><path d="M7 2.75v3.5M15 2.75v3.5" stroke="#5364BC" stroke-width="1.5" stroke-linecap="round"/><path d="M6.5 13.5h2M10 13.5h2M6.5 16.5h2" stroke="#5364BC" stroke-width="1.4" stroke-linecap="round"/><circle cx="18.5" cy="18.5" r="5.25" fill="#F5B83D" stroke="#FFFFFF" stroke-width="1.5"/><circle cx="18.5" cy="18.5" r="3.25" fill="#F8CB6A"/><path d="M18.5 16.25v4.5M16.25 18.5h4.5" stroke="#B7791F" stroke-width="1.2" stroke-linecap="round"/></svg>',
  /** assets/home/group.svg */
  group:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="2.75" y="6.5" width="14.5" height="10.5" rx="2.5" fill="#C9D0F0"/><rect x="5.5" y="4" width="15.75" height="11.5" rx="2.75" fill="#5364BC"/><rect x="5.5" y="7" width="15.75" height="2" fill="#3F4D99"/><circle cx="17.5" cy="17.5" r="4.75" fill="#FFFFFF"/><circle cx="17.5" cy="17.5" r="3.75" fill="#E0635A"/><path d="M17.5 15.6v2.3" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/><circle cx="17.5" cy="19.55" r="0.75" fill="#FFFFFF"/></svg>',
  /** assets/home/icon-chevron-right.svg */
  'icon-chevron-right':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><path d="M9.5 6l6 6-6 6" stroke="#777E93" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  /** assets/home/section-icon-simple-card.svg */
  'section-icon-simple-card':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none"><rect x="2.75" y="5.25" width="18.5" height="13.5" rx="3" fill="#5364BC"/><rect x="2.75" y="8.5" width="18.5" height="2.5" fill="#3F4D99"/><rect x="5.5" y="13.75" width="5" height="2" rx="1" fill="#FFFFFF" fill-opacity="0.85"/><circle cx="17.25" cy="14.75" r="1.5" fill="#FFFFFF" fill-opacity="0.6"/></svg>',
} as const;

export type HomeIconName = keyof typeof HomeIcons;

/** A home icon drawn square at `size`, hidden from accessibility services. */
export function homeIcon(name: HomeIconName, size: number): ReactElement {
  return (
    <View
      style={{ width: size, height: size }}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <SvgXml xml={HomeIcons[name]} width={size} height={size} />
    </View>
  );
}
