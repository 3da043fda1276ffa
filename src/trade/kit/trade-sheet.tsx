import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { omHeading } from '@/shared/om-heading';

import { TradeColors } from './trade-colors';

/** Sheet content: a view, or a function of the sheet handle for content that closes it with a value. */
export type TradeSheetContent<T> = ReactNode | ((sheet: OmSheet<T>) => ReactNode);

export interface TradeSheetOptions<T> {
  /** The view under the body (buttons). */
  actions?: TradeSheetContent<T>;
  /** The look of the card-option sheets: tighter handle, darker blue-grey scrim. */
  cardType?: boolean;
  /** A line of muted text under the title. */
  description?: string | null;
  /** Keeps the sheet at its first laid-out height while its content changes. */
  stableHeight?: boolean;
  /** A view at the title's end (the catalogue's loading indicator). */
  trailing?: ReactNode;
}

/** The tallest a trade sheet gets, as a share of the screen (the sheet frame may cap it lower). */
const maxHeightShare = 0.9;

/**
 * Opens a trade sheet: grab handle, title, scrolling body and action area. The content is built
 * once when the sheet opens, so views that must follow a controller read it themselves. Resolves
 * with the value the sheet was closed with, or undefined when the member dismissed it.
 */
export function showTradeSheet<T = unknown>(
  child: TradeSheetContent<T>,
  title: string,
  {
    actions,
    cardType = false,
    description,
    stableHeight = false,
    trailing,
  }: TradeSheetOptions<T> = {},
): Promise<T | undefined> {
  return showOmBottomSheet<T>(
    (sheet) => (
      <TradeSheet
        title={title}
        description={description}
        trailing={trailing}
        cardType={cardType}
        stableHeight={stableHeight}
        actions={typeof actions === 'function' ? actions(sheet) : actions}
      >
        {typeof child === 'function' ? child(sheet) : child}
      </TradeSheet>
    ),
    {
      useSafeArea: true,
      // The sheet paints its own surface.
      backgroundColor: OmColors.transparent,
      constraints: { maxWidth: 430 },
      barrierColor: cardType ? TradeColors.cardScrim : undefined,
    },
  );
}

export interface TradeSheetProps {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
  cardType?: boolean;
  description?: string | null;
  stableHeight?: boolean;
  trailing?: ReactNode;
}

/** What a stable-height sheet measured, and for which width and text size. */
interface Measurement {
  width: number;
  textProbe: number;
  height: number | null;
}

/** The trade sheet's surface and layout, as `showTradeSheet` shows it. */
export function TradeSheet({
  title,
  children,
  actions,
  cardType = false,
  description,
  stableHeight = false,
  trailing,
}: TradeSheetProps) {
  const { width, height: screenHeight, fontScale } = useWindowDimensions();
  const { padding } = useViewportInsets();
  const textProbe = 14 * fontScale;
  const [measurement, setMeasurement] = useState<Measurement>({ width, textProbe, height: null });
  let measured = measurement.height;
  if (stableHeight && (measurement.width !== width || measurement.textProbe !== textProbe)) {
    // A rotation or a new text size lays the content out anew: measure it again.
    measured = null;
    setMeasurement({ width, textProbe, height: null });
  }
  const maxHeight = maxHeightShare * screenHeight;
  const fill = stableHeight && measured !== null;

  const measure = (e: LayoutChangeEvent) => {
    if (!stableHeight) return;
    const laidOut = e.nativeEvent.layout.height;
    setMeasurement((m) => (m.height === null && laidOut > 0 ? { ...m, height: laidOut } : m));
  };

  const hasTitle = title !== '';
  return (
    <View
      testID="trade-sheet"
      onLayout={measure}
      style={[styles.surface, { maxHeight }, fill && { height: Math.min(measured!, maxHeight) }]}
    >
      <View
        style={[
          styles.handle,
          cardType ? { marginTop: 28, marginBottom: 16 } : { marginTop: 20, marginBottom: 20 },
        ]}
      />
      {hasTitle && (
        <View style={styles.titleRow}>
          <Text {...omHeading(2)} style={styles.title}>
            {title}
          </Text>
          {trailing != null && (
            <>
              <View style={styles.trailingGap} />
              {trailing}
            </>
          )}
        </View>
      )}
      {description != null && <Text style={styles.description}>{description}</Text>}
      {hasTitle && <View testID="trade-sheet-title-gap" style={styles.titleGap} />}
      <OmSheetScrollView
        testID="trade-sheet-body"
        style={fill ? styles.bodyFill : styles.bodyNatural}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </OmSheetScrollView>
      <View
        testID="trade-sheet-actions"
        style={[
          styles.actions,
          {
            paddingTop: cardType && actions == null ? 0 : 16,
            paddingBottom: Math.max(28, padding.bottom),
          },
        ]}
      >
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flexShrink: 1,
    alignSelf: 'stretch',
    backgroundColor: TradeColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 20,
    backgroundColor: TradeColors.outline,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 28 },
  title: { ...OmTheme.text(700, 23, 30), flex: 1 },
  trailingGap: { width: 8 },
  description: {
    ...OmTheme.text(500, 12, 18, TradeColors.muted),
    paddingHorizontal: 28,
    paddingTop: 8,
  },
  titleGap: { height: 16 },
  bodyFill: { flex: 1 },
  bodyNatural: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 28 },
  actions: { paddingHorizontal: 28 },
});
