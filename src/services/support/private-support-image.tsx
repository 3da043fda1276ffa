import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { base64UrlPadded } from '@/core/app-environment';
import { HomeAction } from '@/home/kit/home-action';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { serviceAsset } from '@/services/kit/service-icon';
import { OmSpinner } from '@/shared/om-spinner';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';

import type { SupportController } from './support-controller';
import { supportShownImageType } from './support-photo-type';

/**
 * The bytes as an inline image address, under the type the photo check finds, or none when it
 * finds none. Inline, so the picture is fetched only through the member's session and no image
 * cache outside the controller keeps it. Bytes of a known type that still do not decode show
 * "Image unavailable" through the image's own error.
 */
export function supportImageUri(bytes: Uint8Array): string | null {
  const type = supportShownImageType(bytes);
  if (type === null) return null;
  const standard = base64UrlPadded(bytes).replace(/-/g, '+').replace(/_/g, '/');
  return `data:${type};base64,${standard}`;
}

type Fetch = { state: 'loading' } | { state: 'failed' } | { state: 'done'; uri: string | null };

export interface PrivateSupportImageProps {
  controller: SupportController;
  /** A private support image path (an attachment's content or the agent's photo). */
  path: string;
  /** The height is three quarters of it. */
  width: number;
  /** The box to fill instead of width × height (an avatar's square). */
  fill?: boolean;
  testID?: string;
}

/**
 * A protected support image fetched with the member's credentials: a spinner while it comes,
 * "Reload image" when it failed, "Image unavailable" when the bytes are no picture, and the photo
 * itself, which opens full screen. A result that arrives after the view is gone is ignored.
 */
export function PrivateSupportImage({
  controller,
  path,
  width,
  fill = false,
  testID,
}: PrivateSupportImageProps) {
  const height = fill ? width : width * 0.75;
  const [fetch, setFetch] = useState<Fetch>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [broken, setBroken] = useState(false);
  const [viewing, setViewing] = useState(false);

  useEffect(() => {
    let live = true;
    // Another path or a reload starts from the spinner again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFetch({ state: 'loading' });
    setBroken(false);
    controller.image(path).then(
      (bytes) => {
        if (live) setFetch({ state: 'done', uri: supportImageUri(bytes) });
      },
      () => {
        if (live) setFetch({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [controller, path, attempt]);

  const box = { width, height };
  if (fetch.state === 'loading') {
    return (
      <View testID={testID} style={[styles.centre, box]}>
        <OmSpinner />
      </View>
    );
  }
  if (fetch.state === 'failed') {
    return (
      <View testID={testID} style={[styles.centre, box]}>
        <HomeLink
          label="Reload image"
          fontSize={width < 80 ? 9 : 12}
          padding={{}}
          onPressed={() => setAttempt((n) => n + 1)}
        />
      </View>
    );
  }
  const uri = fetch.uri;
  if (uri === null || broken) {
    return (
      <View testID={testID} style={[styles.centre, box]}>
        <Text style={OmTheme.text(500, width < 80 ? 9 : 12, 16)}>Image unavailable</Text>
      </View>
    );
  }
  return (
    <>
      <HomeTap testID={testID} label="View photo" onTap={() => setViewing(true)} style={box}>
        <Image
          source={{ uri }}
          style={box}
          resizeMode="cover"
          onError={() => setBroken(true)}
          accessibilityIgnoresInvertColors
        />
      </HomeTap>
      {viewing ? <SupportPhotoViewer uri={uri} onClose={() => setViewing(false)} /> : null}
    </>
  );
}

// Made here: the web's lean Animated namespace carries no animated image (metro.config.js).
const AnimatedImage = Animated.createAnimatedComponent(Image);

const minZoom = 0.5;
const maxZoom = 6;

/** The distance between the first two fingers of a touch, if there are two. */
function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch zoom: the scale follows the spread of two fingers, held between 0.5 and 6 times. */
class PinchZoom {
  readonly scale = new Animated.Value(1);
  private current = 1;
  private start = 1;
  private distance = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
    onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
    onPanResponderGrant: (event) => this.begin(spread(event)),
    onPanResponderMove: (event) => {
      const distance = spread(event);
      if (distance === null) return;
      // The second finger may come down after the gesture began.
      if (this.distance === 0) this.begin(distance);
      else this.zoomTo((this.start * distance) / this.distance);
    },
    onPanResponderRelease: () => this.begin(null),
    onPanResponderTerminate: () => this.begin(null),
  });

  private begin(distance: number | null): void {
    this.start = this.current;
    this.distance = distance ?? 0;
  }

  private zoomTo(scale: number): void {
    this.current = Math.min(maxZoom, Math.max(minZoom, scale));
    this.scale.setValue(this.current);
  }
}

/** A full-screen look at one photo on a near-black ground, zoomed by pinching (0.5 to 6 times). */
export function SupportPhotoViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const { padding } = useViewportInsets();
  const [zoom] = useState(() => new PinchZoom());
  const { scale, responder } = zoom;

  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      // The modal layer is the dialog on the web: it needs a name of its own.
      accessibilityLabel="Photo"
    >
      <OmModalToastHost style={styles.viewer}>
        <View style={styles.stage} {...responder.panHandlers} testID="support-photo-viewer">
          <AnimatedImage
            source={{ uri }}
            resizeMode="contain"
            style={[styles.full, { transform: [{ scale }] }]}
            accessibilityRole="image"
            accessibilityLabel="Photo"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={[styles.close, { top: padding.top + 14 }]}>
          <HomeAction
            label="Close photo"
            icon={serviceAsset('support-photo-close')}
            onPressed={onClose}
            color="#FFFFFF2E"
          />
        </View>
      </OmModalToastHost>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  viewer: { flex: 1, backgroundColor: '#0B0D12FF' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  full: { width: '100%', height: '100%' },
  close: { position: 'absolute', right: 20 },
});
