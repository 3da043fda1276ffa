import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { base64UrlPadded } from '@/core/app-environment';
import { ChangeNotifier } from '@/core/change-notifier';
import { FormatError } from '@/core/errors';
import { pathSegment } from '@/core/path-segment';
import { sessionProvider } from '@/core/api-providers';
import { useProvider } from '@/core/provider-scope-view';
import { SessionChanged } from '@/core/session-changed';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { OmSpinner } from '@/shared/om-spinner';
import { tradeImageMIME } from '@/trade/kit/trade-image-mime';

import { WalletColors } from './kit/wallet-colors';

export interface WithdrawalImageProps {
  withdrawalId: string;
  attachmentId: string;
  width: number;
  height: number;
  onTap?: (() => void) | null;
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
  return (
    <HomeTap label="View review attachment" onTap={onTap ?? null} pressedScale={1}>
      <View style={[styles.frame, box]}>{zoomable ? <ZoomView>{picture}</ZoomView> : picture}</View>
    </HomeTap>
  );
}

const maxScale = 4;
const doubleTapMs = 300;

function spread(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/**
 * Zoom and pan of the viewer's picture: two fingers zoom, one finger pans the zoomed picture, a
 * double tap toggles 2×. The picture never leaves its frame.
 */
class Zoom extends ChangeNotifier {
  scale = 1;
  x = 0;
  y = 0;
  private width = 0;
  private height = 0;
  private from = { scale: 1, x: 0, y: 0 };
  private pinch: number | null = null;
  private lastTap = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      const now = Date.now();
      if (now - this.lastTap < doubleTapMs) {
        this.set(this.scale > 1 ? 1 : 2, 0, 0);
        this.lastTap = 0;
      } else {
        this.lastTap = now;
      }
      this.from = { scale: this.scale, x: this.x, y: this.y };
      this.pinch = spread(event);
    },
    onPanResponderMove: (event, g) => {
      const apart = spread(event);
      if (apart !== null) {
        if (this.pinch === null) {
          this.pinch = apart;
          this.from = { scale: this.scale, x: this.x, y: this.y };
        }
        this.set((this.from.scale * apart) / this.pinch, this.from.x, this.from.y);
        return;
      }
      this.set(this.from.scale, this.from.x + g.dx, this.from.y + g.dy);
    },
    onPanResponderRelease: () => {
      this.pinch = null;
    },
  });

  fit(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  private set(scale: number, x: number, y: number): void {
    const s = Math.min(Math.max(scale, 1), maxScale);
    const limitX = ((s - 1) * this.width) / 2;
    const limitY = ((s - 1) * this.height) / 2;
    this.scale = s;
    this.x = Math.min(Math.max(x, -limitX), limitX);
    this.y = Math.min(Math.max(y, -limitY), limitY);
    this.notifyListeners();
  }
}

function ZoomView({ children }: { children: ReactNode }) {
  const [zoom] = useState(() => new Zoom());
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
