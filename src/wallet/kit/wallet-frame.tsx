import { useContext, useId, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { RouterContext } from '@/navigation/use-router';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { HomeAction } from '@/home/kit/home-action';
import { OmNavigationBar } from '@/shared/om-navigation-bar';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { omHeading } from '@/shared/om-heading';

import { walletIcon } from './wallet-icon';
import { WalletRefreshScroll } from './wallet-refresh-scroll';

export interface WalletFrameProps {
  title: string;
  /** The look of a detail page: paler ground, centred smaller title. */
  detail?: boolean;
  /** The body's top inset: 12 on most pages. */
  top?: number;
  children: ReactNode;
  trailing?: ReactNode;
  /** The page's main button, below the scrolling body. */
  bottom?: ReactNode;
  /** Replaces the default Back: pop, or go home when nothing can be popped. */
  onBack?: () => void;
  /** Makes a pull at the top refresh the page; without it a pull does nothing. */
  onRefresh?: () => Promise<void>;
}

/** Below this height the whole page scrolls as one, so its button stays reachable. */
const COMPACT_HEIGHT = 160;

/** The scaffold of every wallet page: a tinted ground, the top bar and a scrolling body. */
export function WalletFrame({
  title,
  detail = false,
  top = 12,
  children,
  trailing,
  bottom,
  onBack,
  onRefresh,
}: WalletFrameProps) {
  const router = useContext(RouterContext);
  const [height, setHeight] = useState<number | null>(null);
  const back =
    onBack ??
    (() => {
      if (!router) return;
      // The member's back honours the page's pop guard; with nothing beneath, home.
      if (!router.back()) router.go('/account');
    });

  const bar = (
    <OmNavigationBar>
      <View style={styles.barRow}>
        <HomeAction
          label="Back"
          icon={walletIcon(detail ? 'detail-back' : 'back')}
          onPressed={back}
          color={OmColors.white}
          size={44}
          radius={16}
        />
        <Text
          {...omHeading(1)}
          numberOfLines={1}
          style={detail ? styles.titleDetail : styles.title}
        >
          {title}
        </Text>
        {detail ? <View style={styles.trailingSlot}>{trailing}</View> : (trailing ?? null)}
      </View>
    </OmNavigationBar>
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setHeight((old) => (old === next ? old : next));
  };
  const compact = height !== null && height < COMPACT_HEIGHT;

  return (
    <View style={styles.page}>
      <FrameGround detail={detail} />
      <OmPageSafeArea style={styles.fill}>
        <View style={styles.fill} onLayout={onLayout} testID="wallet-frame">
          {compact ? (
            <ScrollView keyboardShouldPersistTaps="handled">
              {bar}
              <View style={styles.compactBody}>{children}</View>
              {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
            </ScrollView>
          ) : (
            <>
              {bar}
              <FrameBody top={top} onRefresh={onRefresh}>
                {children}
              </FrameBody>
              {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
            </>
          )}
        </View>
      </OmPageSafeArea>
    </View>
  );
}

function FrameBody({
  top,
  onRefresh,
  children,
}: {
  top: number;
  onRefresh?: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <WalletRefreshScroll
      testID="wallet-frame-scroll"
      onRefresh={onRefresh}
      contentContainerStyle={[styles.content, { paddingTop: top }]}
      dismissKeyboard
    >
      {children}
    </WalletRefreshScroll>
  );
}

function FrameGround({ detail }: { detail: boolean }) {
  const id = `wallet-ground-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={detail ? '#F0F2FC' : '#E8ECFA'} />
            <Stop offset={detail ? '0.3' : '0.55'} stopColor="#F6F7FB" />
            <Stop offset="1" stopColor="#F7F8FB" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OmColors.transparent },
  fill: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...OmTheme.text(700, 23, 32), flex: 1 },
  titleDetail: { ...OmTheme.text(700, 16, 24), flex: 1, textAlign: 'center' },
  trailingSlot: { width: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingBottom: 32, flexGrow: 1 },
  compactBody: { padding: 20 },
  bottom: { padding: 20 },
});
