import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmSvgXml } from '@/shared/om-svg-xml';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { OmNoticeIcons } from './om-notice-icons';

export interface OmNoticeProps {
  message: string;
  failure?: boolean;
  testID?: string;
}

const RADIUS = 16;

/** `tone` mixed `share` (0..1) into white; both '#RRGGBBAA', the result opaque. */
function mixIntoWhite(tone: string, share: number): string {
  const channel = (i: number) => {
    const value = parseInt(tone.slice(1 + 2 * i, 3 + 2 * i), 16);
    const mixed = Math.round(255 + (value - 255) * share);
    return mixed.toString(16).padStart(2, '0').toUpperCase();
  };
  return `#${channel(0)}${channel(1)}${channel(2)}FF`;
}

/** The card's fill: white into a light wash of the tone, corner to corner. */
function cardFill(id: string, tone: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${OmColors.white}"/>` +
    `<stop offset="1" stop-color="${mixIntoWhite(tone, 0.55)}"/></linearGradient></defs>` +
    `<rect x="0" y="0" width="100%" height="100%" rx="${RADIUS - 1}" fill="url(#${id})"/></svg>`
  );
}

/**
 * The toast card: the tone's tile with a check or an alert, and the message. It is a live region,
 * so screen readers announce each toast; failures as alerts.
 */
export function OmNotice({ message, failure = false, testID }: OmNoticeProps) {
  const tone = failure ? OmColors.failureTone : OmColors.successTone;
  const gradientId = `om-notice-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View
      testID={testID}
      // One element for screen readers: the message, read as it appears.
      accessible
      role={failure ? 'alert' : 'status'}
      accessibilityRole={failure ? 'alert' : undefined}
      accessibilityLiveRegion={failure ? 'assertive' : 'polite'}
      aria-live={failure ? 'assertive' : 'polite'}
      style={[styles.card, { borderColor: tone }]}
    >
      <View
        style={styles.fill}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <OmSvgXml xml={cardFill(gradientId, tone)} width="100%" height="100%" />
      </View>
      <View style={styles.row}>
        <View
          style={[styles.tile, { backgroundColor: tone }]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <OmSvgXml
            xml={failure ? OmNoticeIcons.alert : OmNoticeIcons.check}
            width={24}
            height={24}
          />
        </View>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    borderRadius: RADIUS,
    borderWidth: 1,
    boxShadow: [
      { offsetX: 0, offsetY: 8, blurRadius: 24, color: '#363D5E18' },
      { offsetX: 0, offsetY: 3, blurRadius: 12, color: '#363D5E0E' },
    ],
  },
  fill: { ...StyleSheet.absoluteFill, borderRadius: RADIUS - 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  message: { ...OmTheme.text(500, 14, 20), flex: 1 },
});
