import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { interceptBack } from '@/navigation/router';
import { OmButton } from '@/shared/om-button';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { WalletColors } from './kit/wallet-colors';

export interface WalletConfirmText {
  title: string;
  message: string;
  /** The button that answers yes. */
  confirm: string;
}

export interface WalletConfirm {
  /** Asks the question; settles with true for the yes button, false for anything else. */
  ask(text: WalletConfirmText): Promise<boolean>;
  /** The open dialog, or null; the page renders it anywhere (it draws on a layer of its own). */
  readonly dialog: ReactElement | null;
}

interface Open {
  text: WalletConfirmText;
  settle: (yes: boolean) => void;
}

/** A yes-or-no question over the calling page; the scrim, "Cancel" and the member's back say no. */
export function useWalletConfirm(): WalletConfirm {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  const answer = useCallback((yes: boolean) => {
    const entry = current.current;
    if (!entry) return;
    current.current = null;
    setOpen(null);
    entry.settle(yes);
  }, []);

  const ask = useCallback(
    (text: WalletConfirmText) =>
      new Promise<boolean>((settle) => {
        current.current?.settle(false);
        const entry = { text, settle };
        current.current = entry;
        setOpen(entry);
      }),
    [],
  );

  const shown = open !== null;
  useEffect(() => {
    if (!shown) return undefined;
    return interceptBack(() => {
      answer(false);
      return true;
    });
  }, [shown, answer]);

  // A page that goes away with its question open has it answered no.
  useEffect(() => () => current.current?.settle(false), []);

  const dialog = open ? <ConfirmModal text={open.text} onAnswer={answer} /> : null;
  return { ask, dialog };
}

function ConfirmModal({
  text,
  onAnswer,
}: {
  text: WalletConfirmText;
  onAnswer: (yes: boolean) => void;
}) {
  const { padding } = useViewportInsets();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
      // The modal layer is the dialog on the web: it carries the question as its name.
      accessibilityLabel={text.title}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <View
          pointerEvents="box-none"
          style={[
            styles.centre,
            { paddingTop: 20 + padding.top, paddingBottom: 20 + padding.bottom },
          ]}
        >
          <View
            testID="wallet-confirm"
            style={styles.card}
            role="dialog"
            aria-modal
            accessibilityViewIsModal
            accessibilityLabel={text.title}
          >
            <Text accessibilityRole="header" role="heading" style={styles.title}>
              {text.title}
            </Text>
            <Text style={styles.message}>{text.message}</Text>
            <OmButton
              label={text.confirm}
              variant="destructive"
              height={48}
              onPressed={() => onAnswer(true)}
              style={styles.first}
            />
            <OmButton
              label="Cancel"
              secondary
              height={48}
              onPressed={() => onAnswer(false)}
              style={styles.second}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: '#0000008A' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    width: '100%',
    maxWidth: 353,
    padding: 20,
    borderRadius: 24,
    backgroundColor: OmColors.white,
  },
  title: { ...OmTheme.text(700, 20, 28), textAlign: 'center' },
  message: {
    ...OmTheme.text(500, 14, 20, WalletColors.muted),
    textAlign: 'center',
    marginTop: 8,
  },
  first: { marginTop: 20 },
  second: { marginTop: 8 },
});
