import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { base64UrlPadded } from '@/core/app-environment';
import { FormatError } from '@/core/errors';
import { pathSegment } from '@/core/path-segment';
import { sessionProvider } from '@/core/api-providers';
import { useProvider } from '@/core/provider-scope-view';
import { SessionChanged } from '@/core/session-changed';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { OmPinchZoom } from '@/shared/om-pinch-zoom';
import { OmSpinner } from '@/shared/om-spinner';
import { tradeImageMIME } from '@/trade/kit/trade-image-mime';

import { WalletColors } from './kit/wallet-colors';

export interface WithdrawalImageProps {
  withdrawalId: string;
  attachmentId: string;
  width: number;
  height: number;
  /** Makes the arrived picture one control; without it the picture is only a picture. */
  onTap?: (() => void) | null;
  /** What the control is announced as. */
  label?: string;
  /** The control stands for the attachment shown now (the viewer's strip). */
  selected?: boolean;
  /** Pinch (or double tap) to zoom and drag to pan: the viewer's large picture. */
  zoomable?: boolean;
}

type Fetch = { state: 'loading' } | { state: 'failed' } | { state: 'done'; uri: string };

const withdrawalsPath = '/api/v1/app/gift-card/withdrawals';

/** The path of one review attachment's picture. */
export function attachmentPath(withdrawalId: string, attachmentId: string): string {
  return `${withdrawalsPath}/${pathSegment(withdrawalId)}/attachments/${pathSegment(attachmentId)}/content`;
}

/**
 * One review attachment of a withdrawal, fetched once for as long as the control lives (again
 * only through "Retry"), through the member's session and never into an image cache: the picture
 * is drawn from the bytes themselves.
 */
export function WithdrawalImage({
  withdrawalId,
  attachmentId,
  width,
  height,
  onTap,
  label = 'View review attachment',
  selected = false,
  zoomable = false,
}: WithdrawalImageProps) {
  const session = useProvider(sessionProvider);
  const [fetch, setFetch] = useState<Fetch>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    const member = session.userId;
    // A retry starts from the spinner again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFetch({ state: 'loading' });
    (async () => {
      if (member === null) throw new SessionChanged();
      const answer = await session.request<Uint8Array>(attachmentPath(withdrawalId, attachmentId), {
        responseType: 'bytes',
        expectedUserId: member,
      });
      const bytes = answer.data;
      const type = bytes instanceof Uint8Array ? tradeImageMIME(bytes) : null;
      if (type === null) throw new FormatError('Not a picture');
      const standard = base64UrlPadded(bytes).replace(/-/g, '+').replace(/_/g, '/');
      return `data:${type};base64,${standard}`;
    })().then(
      (uri) => {
        if (live) setFetch({ state: 'done', uri });
      },
      () => {
        if (live) setFetch({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [session, withdrawalId, attachmentId, attempt]);

  const box = { width, height };
  if (fetch.state === 'loading') {
    return (
      <View style={[styles.box, box]}>
        <OmSpinner />
      </View>
    );
  }
  if (fetch.state === 'failed') {
    return (
      <View style={[styles.box, box]}>
        <HomeLink label="Retry" fontSize={12} onPressed={() => setAttempt((n) => n + 1)} />
      </View>
    );
  }
  const picture = (
    <Image source={{ uri: fetch.uri }} resizeMode="contain" style={[styles.image, box]} />
  );
  const framed = (
    <View style={[styles.frame, box]}>{zoomable ? <ZoomView>{picture}</ZoomView> : picture}</View>
  );
  if (!onTap) {
    // Not a control: announced as the picture it is, never as a button that does nothing.
    return (
      <View accessible accessibilityRole="image" role="img" accessibilityLabel="Review attachment">
        {framed}
      </View>
    );
  }
  return (
    <HomeTap label={label} onTap={onTap} selected={selected} pressedScale={1}>
      {framed}
    </HomeTap>
  );
}

function ZoomView({ children }: { children: ReactNode }) {
  const [zoom] = useState(() => new OmPinchZoom());
  useListenable(zoom);
  return (
    <View
      style={styles.zoom}
      onLayout={(e: LayoutChangeEvent) =>
        zoom.fit(e.nativeEvent.layout.width, e.nativeEvent.layout.height)
      }
      {...zoom.responder.panHandlers}
    >
      <View
        style={{
          transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
        }}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    backgroundColor: WalletColors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderRadius: 10, overflow: 'hidden', backgroundColor: WalletColors.paleGrey },
  image: { borderRadius: 10 },
  zoom: { flex: 1, overflow: 'hidden' },
});
