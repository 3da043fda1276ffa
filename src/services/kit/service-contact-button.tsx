/*
 * Draws a rounded pill with a left-to-right gradient, a headset and a label, and opens the support
 * route when tapped. The gradient is an SVG layer laid behind the content that takes no touches,
 * so taps reach the surrounding `HomeTap`.
 */
import { useContext, useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { RouterContext } from '@/navigation/use-router';
import { OmPicture } from '@/shared/om-picture';
import { OmTheme } from '@/shared/theme/om-theme';
import { WalletIcons } from '@/wallet/kit/wallet-icons';

/** The support headset in white, as the label beside it, so it stands out on the pill's gradient. */
const headset = WalletIcons['detail-support'].replace(/#5364BC/gi, '#FFFFFF');

/** The full-width "Contact support" pill; a tap opens the support chat. */
export function ServiceContactButton({ testID }: { testID?: string }) {
  // Read straight from the context, since there may be no router: the pill is then drawn with no
  // tap action.
  const router = useContext(RouterContext);
  // The id is per instance, so two pills on one screen don't share a gradient. Characters such as
  // the colons in ":r1:" are dropped because the id is used inside `url(#…)`; that example gives
  // "service-contact-r1".
  const id = `service-contact-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <HomeTap
      label="Contact support"
      testID={testID}
      onTap={router ? () => void router.push(AppRoutes.support) : null}
      style={styles.shadow}
      contentStyle={styles.pill}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#5364BC" />
              <Stop offset="1" stopColor="#7B5FC9" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" rx="28" fill={`url(#${id})`} />
        </Svg>
      </View>
      <OmPicture xml={headset} size={20} testID="service-asset-help-headphones" />
      <View style={styles.space} />
      <Text style={styles.label}>Contact support</Text>
    </HomeTap>
  );
}

/**
 * The shadow sits on the outer style and the clipping on the content, as a view that clips its
 * overflow can cut off its own shadow. The radius of 28 is half the minimum height of 56, which
 * makes the ends round.
 */
const styles = StyleSheet.create({
  shadow: {
    borderRadius: 28,
    shadowColor: '#5364BC',
    shadowOpacity: 0.24,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  pill: {
    minHeight: 56,
    borderRadius: 28,
    overflow: 'hidden',
    paddingHorizontal: 20,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  space: { width: 10 },
  label: { ...OmTheme.text(700, 16, 24, '#FFFFFFFF'), textAlign: 'center' },
});
