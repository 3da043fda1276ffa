import { useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { OmSvgXml } from '@/shared/om-svg-xml';

import { LaunchBrand, LAUNCH_BRAND_WIDTH } from './launch-brand';
import { claimLaunchCover, releaseLaunchCover } from './launch-cover';
import { LAUNCH_GRADIENT_CSS } from './launch-cover-look';
import { LaunchPictures } from './launch-pictures';

export interface LaunchSurfaceProps {
  /** Holds the brand at rest (the start screen sets it while its start-up bootstrap has failed). */
  still?: boolean;
  /** The brand's completion callback: runs once per run of the entry (see `LaunchBrand`). */
  onBrandComplete?: () => void;
  /** Shown under the brand: the patch status or the connection error. */
  footer?: ReactNode;
}

/** Where the brand and the footer sit on an area of `height`. */
export function launchSurfaceLayout(height: number): { brandTop: number; footerTop: number } {
  return {
    brandTop: Math.max(0, height / 2 - 121) + 24,
    footerTop: Math.min(height / 2 + 122, Math.max(0, height - 170)),
  };
}

/**
 * The dark backdrop: a linear gradient whose direction follows the area's proportions, from the
 * alignment point (-x, -y) to (x, y) with alignment points running -1..1 across each axis.
 */
function gradientXml(width: number, height: number): string {
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  const x = 1 / (0.7 * ((w * w) / (h * h) + 1));
  const y = 1 / (0.7 * ((h * h) / (w * w) + 1));
  const left = (w / 2) * (1 - x);
  const top = (h / 2) * (1 - y);
  const right = (w / 2) * (1 + x);
  const bottom = (h / 2) * (1 + y);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="launch-surface-gradient" gradientUnits="userSpaceOnUse" ` +
    `x1="${left}" y1="${top}" x2="${right}" y2="${bottom}">` +
    `<stop offset="0" stop-color="#111429"/><stop offset="0.48" stop-color="#212447"/>` +
    `<stop offset="1" stop-color="#0E1121"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#launch-surface-gradient)"/></svg>`
  );
}

const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * The launch surface: the dark gradient with satin and grain, the animated brand, and the
 * optional footer under it. It has no state of its own: the start screen passes a new footer
 * whenever it changes, and learns from `onBrandComplete` that the brand's entry is over.
 */
export function LaunchSurface({ still = false, onBrandComplete, footer }: LaunchSurfaceProps) {
  const window = useWindowDimensions();
  // Until the first layout the window is the best guess of the area.
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = area ?? window;
  const { brandTop, footerTop } = launchSurfaceLayout(height);

  // On the web the page drew this surface before the app ran; it stays over the app until this
  // one stands where it does, with the brand at the same point of its entry, and then goes.
  const [brandSettled, setBrandSettled] = useState(false);
  const [claim] = useState(() => claimLaunchCover());
  useEffect(() => claim, [claim]);
  useEffect(() => {
    if (area === null || !brandSettled) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(releaseLaunchCover);
    });
    return () => cancelAnimationFrame(frame);
  }, [area, brandSettled]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout;
    setArea((current) =>
      current && current.width === next.width && current.height === next.height
        ? current
        : { width: next.width, height: next.height },
    );
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="launch-surface">
      <StatusBar barStyle="light-content" />
      {Platform.OS === 'web' ? (
        <View style={[styles.backdrop, webGradient]} {...hidden} />
      ) : (
        <View style={styles.backdrop} {...hidden}>
          <OmSvgXml xml={gradientXml(width, height)} width="100%" height="100%" />
        </View>
      )}
      <View style={styles.backdrop} {...hidden}>
        <OmSvgXml xml={LaunchPictures.satin} width="100%" height="100%" />
      </View>
      <View style={styles.backdrop} {...hidden}>
        <OmSvgXml xml={LaunchPictures.grain} width="100%" height="100%" />
      </View>
      <View
        style={[styles.brand, { top: brandTop, left: (width - LAUNCH_BRAND_WIDTH) / 2 }]}
        testID="launch-brand-place"
      >
        <LaunchBrand
          still={still}
          onComplete={onBrandComplete}
          onSettled={() => setBrandSettled(true)}
        />
      </View>
      {footer != null && (
        <View style={[styles.footer, { top: footerTop }]} testID="launch-footer">
          {footer}
        </View>
      )}
    </View>
  );
}

// The same picture as the SVG gradient, drawn by the browser in the frame the surface appears.
const webGradient = { backgroundImage: LAUNCH_GRADIENT_CSS } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#111429FF' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  brand: { position: 'absolute' },
  footer: { position: 'absolute', left: 40, right: 40 },
});
