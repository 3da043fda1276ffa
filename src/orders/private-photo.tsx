import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { base64UrlPadded } from '@/core/app-environment';
import { useListenable } from '@/core/use-listenable';
import { HomeTap } from '@/home/kit/home-tap';
import { OmButton } from '@/shared/om-button';
import { OmPinchZoom } from '@/shared/om-pinch-zoom';
import { OmSpinner } from '@/shared/om-spinner';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { tradeEmpty } from '@/trade/kit/trade-empty';
import { showTradeSheet } from '@/trade/kit/trade-sheet';
import { tradeImageMIME } from '@/trade/kit/trade-image-mime';

import type { OrderController } from './order-controller';

export const PHOTO_WIDTH = 110;
export const PHOTO_HEIGHT = 84;
const tileGrey = '#EFF1F6FF';

export interface PrivatePhotoProps {
  controller: OrderController;
  /** What the tile is announced as, and the preview's title. */
  label: string;
  position?: number | null;
  decisionImageId?: string | null;
  adjustmentImageId?: string | null;
  testID?: string;
}

type Fetch = { state: 'loading' } | { state: 'failed' } | { state: 'done'; uri: string | null };

/**
 * The fetches of tiles still waiting for their answer, per controller, by image and order version.
 * The controller keeps an image only once its answer has arrived, so tiles of one image that ask
 * together would each send a request: they share the one in flight instead. A settled fetch
 * leaves the map (a failure is not kept, so a retry asks again).
 */
const tileFetches = new WeakMap<OrderController, Map<string, Promise<Uint8Array>>>();

function tileBytes(
  controller: OrderController,
  adjustmentImageId: string | null,
  decisionImageId: string | null,
  position: number | null,
): Promise<Uint8Array> {
  let running = tileFetches.get(controller);
  if (running === undefined) {
    running = new Map();
    tileFetches.set(controller, running);
  }
  const key = JSON.stringify([
    adjustmentImageId,
    decisionImageId,
    position,
    String(controller.order?.version),
  ]);
  const shared = running.get(key);
  if (shared !== undefined) return shared;
  const fetches = running;
  const fetch = controller.imageBytes(adjustmentImageId, decisionImageId, position);
  fetches.set(key, fetch);
  const leave = () => {
    if (fetches.get(key) === fetch) fetches.delete(key);
  };
  fetch.then(leave, leave);
  return fetch;
}

/**
 * The bytes as an inline image address. Inline, rather than an address of the image itself, so
 * the picture is fetched only through the member's session and no image cache keeps it.
 */
export function photoUri(bytes: Uint8Array): string | null {
  const type = tradeImageMIME(bytes);
  if (type === null) return null;
  const standard = base64UrlPadded(bytes).replace(/-/g, '+').replace(/_/g, '/');
  return `data:${type};base64,${standard}`;
}

/**
 * The thumbnail of one protected order image: a card proof, a review image or an adjustment
 * evidence image. It fetches through the order's controller, offers a retry after a failure and a
 * full-size preview on tap.
 */
export function PrivatePhoto({
  controller,
  label,
  position = null,
  decisionImageId = null,
  adjustmentImageId = null,
  testID,
}: PrivatePhotoProps) {
  const [fetch, setFetch] = useState<Fetch>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let live = true;
    // A new image (or a retry) starts from the spinner again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFetch({ state: 'loading' });
    setBroken(false);
    tileBytes(controller, adjustmentImageId, decisionImageId, position).then(
      (bytes) => {
        if (live) setFetch({ state: 'done', uri: photoUri(bytes) });
      },
      () => {
        if (live) setFetch({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [controller, adjustmentImageId, decisionImageId, position, attempt]);

  if (fetch.state === 'loading') {
    return (
      <View testID={testID} style={[styles.tile, styles.grey]}>
        <OmSpinner light />
      </View>
    );
  }
  if (fetch.state === 'failed') {
    return (
      <HomeTap
        testID={testID}
        label={`Retry ${label}`}
        onTap={() => setAttempt((n) => n + 1)}
        style={[styles.tile, styles.grey]}
        contentStyle={styles.centre}
      >
        <Text style={styles.retry}>Retry</Text>
      </HomeTap>
    );
  }
  const uri = fetch.uri;
  if (uri === null || broken) {
    return (
      <View testID={testID} style={[styles.tile, styles.grey]} accessibilityLabel={label}>
        {tradeEmpty('Photo unavailable.', { compact: true })}
      </View>
    );
  }
  return (
    <HomeTap
      testID={testID}
      label={label}
      onTap={() => void showPhotoPreview(label, uri)}
      style={styles.tile}
    >
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={styles.image}
        onError={() => setBroken(true)}
      />
    </HomeTap>
  );
}

/** The whole picture in a sheet titled `label`, zoomed by pinching or a double tap, and panned. */
export function showPhotoPreview(label: string, uri: string): Promise<unknown> {
  return showTradeSheet(<ZoomablePhoto uri={uri} label={label} />, label, {
    actions: (sheet) => <OmButton label="Done" height={52} onPressed={() => sheet.close()} />,
  });
}

/** The preview image in a frame that fits the sheet. */
function ZoomablePhoto({ uri, label }: { uri: string; label: string }) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const width = Math.min(screenWidth, 430) - 56;
  const height = Math.min(screenHeight * 0.5, width * 0.9);
  const [zoom] = useState(() => new OmPinchZoom({ holdGesture: true }));
  useListenable(zoom);
  useEffect(() => {
    zoom.fit(width, height);
  }, [zoom, width, height]);

  return (
    <View
      style={[styles.frame, { width, height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      accessibilityHint="Pinch or double-tap to zoom, drag to move."
      {...zoom.responder.panHandlers}
    >
      <Image
        source={{ uri }}
        resizeMode="contain"
        style={{
          width,
          height,
          transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  grey: { backgroundColor: tileGrey, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: OmTheme.text(600, 13, 18, OmColors.accent),
  image: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT },
  frame: {
    alignSelf: 'center',
    overflow: 'hidden',
    borderRadius: 16,
    backgroundColor: '#F4F5FBFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
});
