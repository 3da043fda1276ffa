import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { omHeading } from '@/shared/om-heading';

import { WalletColors } from './wallet-colors';

export interface WalletSheetOptions {
  /** The sheet's ground; the page grey for the PIN sheet, white otherwise. */
  background?: string;
  /** The smaller handle, corners and title of the directory and menu sheets. */
  compactTitle?: boolean;
  /** The PIN sheet's look: centred title, tighter gaps. */
  pin?: boolean;
  /** Wraps the content in a scroll view of its own. */
  scrollable?: boolean;
  /** What the sheet is announced as, for a sheet without a title. */
  label?: string;
}

/**
 * Opens a wallet sheet: a handle, the title (none when empty) and the content, at most 82 % of the
 * screen high. Content closes it with a value through the handle it is given (or `useOmSheet`); the
 * promise resolves with that value, or undefined when the member dismisses the sheet.
 */
export function walletSheet<T>(
  content: ReactNode | ((sheet: OmSheet<T>) => ReactNode),
  title: string,
  {
    background,
    compactTitle = false,
    pin = false,
    scrollable = true,
    label,
  }: WalletSheetOptions = {},
): Promise<T | undefined> {
  const radius = compactTitle ? 24 : 28;
  return showOmBottomSheet<T>(
    (sheet) => (
      <WalletSheetBody title={title} compactTitle={compactTitle} pin={pin} scrollable={scrollable}>
        {typeof content === 'function' ? content(sheet) : content}
      </WalletSheetBody>
    ),
    {
      backgroundColor: background ?? (pin ? WalletColors.pageGrey : WalletColors.white),
      constraints: { maxWidth: 430 },
      shape: { borderTopLeftRadius: radius, borderTopRightRadius: radius },
      useSafeArea: true,
      label,
    },
  );
}

interface WalletSheetBodyProps {
  title: string;
  compactTitle: boolean;
  pin: boolean;
  scrollable: boolean;
  children: ReactNode;
}

function WalletSheetBody({ title, compactTitle, pin, scrollable, children }: WalletSheetBodyProps) {
  const { height } = useWindowDimensions();
  // Inside a sheet this reads 0 when the sheet already rests on the keyboard.
  const keyboard = useViewportInsets().viewInsets.bottom;
  const gap = pin ? 12 : 16;
  return (
    <View
      testID="wallet-sheet-body"
      style={[
        styles.body,
        {
          maxHeight: height * 0.82,
          paddingTop: compactTitle ? 12 : 20,
          paddingBottom: pin ? 24 : 32 + keyboard,
        },
      ]}
    >
      <View style={[styles.handle, { width: compactTitle ? 32 : 36, marginBottom: gap }]} />
      {title !== '' ? (
        <Text
          {...omHeading(2)}
          style={[
            pin || compactTitle ? styles.titleSmall : styles.title,
            pin && styles.centred,
            { marginBottom: gap },
          ]}
        >
          {title}
        </Text>
      ) : null}
      {scrollable ? (
        <OmSheetScrollView style={styles.rest} keyboardShouldPersistTaps="handled">
          {children}
        </OmSheetScrollView>
      ) : (
        <View style={styles.rest}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', paddingHorizontal: 20 },
  handle: {
    height: 4,
    borderRadius: 2,
    alignSelf: 'center',
    backgroundColor: WalletColors.lightGrey,
  },
  title: OmTheme.text(700, 23, 32),
  titleSmall: OmTheme.text(700, 20, 28),
  centred: { textAlign: 'center' },
  rest: { flexShrink: 1, flexGrow: 0 },
});
