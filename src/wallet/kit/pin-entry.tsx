/*
 * Draws a PIN pad whose digits live in the owner's controller rather than in the component. Keypad
 * taps and edits of the invisible field are two ways in: taps add or remove one digit at the end,
 * while field edits are filtered as a whole text. Both write to the controller, whose change
 * redraws the boxes and the field's value. Nothing here reports a finished PIN, so the owner has
 * to watch the controller for the sixth digit.
 */
import { useReducer, useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { useListenable } from '@/core/use-listenable';
import { HomeTap } from '@/home/kit/home-tap';
import { OmInputFormatters, type OmTextController } from '@/shared/om-field';

import { WalletColors } from './wallet-colors';
import { walletIcon } from './wallet-icon';
import { WalletPanel } from './wallet-panel';

/**
 * When `compact` and `raised` are both set, the compact sizes win; either one alone is enough for
 * the shadows and the rounder boxes.
 */
export interface PinEntryProps {
  /** The owner's controller: the digits typed so far. The pad never clears or disposes it. */
  controller: OmTextController;
  /** The owner's error or status sentence; none shows the hint. */
  message?: string | null;
  /** False while the owner is busy or the PIN is locked: nothing is taken in. */
  enabled?: boolean;
  /** The PIN sheet's tighter layout. */
  compact?: boolean;
  /** PIN setup's roomier layout with shadows. */
  raised?: boolean;
}

/**
 * Sets the number of boxes, the keypad's limit and the cut for pasted text together. The hint
 * sentence writes its 6 out by itself, so the two must agree.
 */
const PIN_LENGTH = 6;
/**
 * The empty string is a blank cell that keeps 0 in the middle column, and 'delete' is a marker for
 * the key handler, not text to be added.
 */
const keypad = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
] as const;

const keepDigits = OmInputFormatters.digitsOnly;
const keepSix = OmInputFormatters.maxLength(PIN_LENGTH);

/** What is kept of an edit of the PIN: its digits, at most six (a longer paste is cut). */
export function pinInput(next: string, previous: string): string {
  // Digits are picked out before the cut, so separators do not use up places: '12-34 56-78'
  // becomes '12345678' and then '123456'. Cutting first would leave '12-34 ' and so only '1234'.
  return keepSix(keepDigits(next, previous), previous);
}

/**
 * Six masked boxes, a message line and an on-screen keypad. An invisible field over the boxes
 * carries the digits for screen readers, pasting and hardware keyboards; it never opens the
 * system keyboard.
 */
export function PinEntry({
  controller,
  message,
  enabled = true,
  compact = false,
  raised = false,
}: PinEntryProps) {
  // The text below is read straight from the controller during render, so the boxes follow a
  // change only because this subscription redraws the pad.
  useListenable(controller);
  const field = useRef<TextInput>(null);
  // Redraws the field when an edit is refused, so the refused characters do not stay in it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = controller.text;
  // The owner may have put a longer text in the controller; the limit keeps the count of dots
  // within the boxes.
  const filled = Math.min(text.length, PIN_LENGTH);
  // Index of the box with the accent border: 0 digits give 0, 2 give 2, and a full PIN gives 5 so
  // that the border stays on the last box instead of disappearing.
  const next = Math.min(filled, PIN_LENGTH - 1);
  const lifted = compact || raised;
  // An empty string counts as no message, so the line falls back to the hint rather than going
  // blank.
  const hasMessage = message != null && message !== '';

  // Handles one keypad tap. Adding is refused at six digits, while deleting works at any length:
  // '123456' becomes '12345', and an empty text stays empty.
  const key = (value: string) => {
    if (!enabled) return;
    // Reads the controller at the moment of the tap, not the text of the last render, so two quick
    // taps before a redraw both count.
    const current = controller.text;
    if (value === 'delete') controller.setText(current.slice(0, -1));
    else if (current.length < PIN_LENGTH) controller.setText(current + value);
  };

  // Handles an edit of the invisible field, whether from a paste, a hardware key or a screen
  // reader. It receives the complete new text and replaces the controller's text with what the
  // filter keeps.
  const typed = (raw: string) => {
    if (!enabled) {
      // The controller is left alone here and so triggers no redraw of its own; this one gives the
      // field its old value again.
      redraw();
      return;
    }
    const kept = pinInput(raw, controller.text);
    // An edit can be filtered back to the text already held, for example '1234567' on a full
    // '123456'. Setting the same text need not cause a redraw, so one is asked for directly.
    if (kept === controller.text) redraw();
    else controller.setText(kept);
  };

  // The field comes after the boxes in their row, so it lies on top of them and receives touches
  // there. Its selection is pinned to the end of the text, which keeps typing and deleting at the
  // end, just like the keypad. While disabled, the keys get a null tap action and the field is not
  // editable, in addition to the checks in both handlers.
  return (
    <View>
      <WalletPanel
        inset={compact ? 12 : 16}
        radius={compact ? 16 : raised ? 24 : 20}
        shadow={lifted}
      >
        <View style={styles.boxes}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <View
              key={i}
              testID={`pin-box-${i}`}
              style={[styles.box, { borderRadius: lifted ? 14 : 12 }, i === next && styles.nextBox]}
            >
              <Text style={styles.dot}>{i < filled ? '•' : ''}</Text>
            </View>
          ))}
          <TextInput
            ref={field}
            testID="pin-field"
            style={styles.field}
            value={text}
            onChangeText={typed}
            selection={{ start: text.length, end: text.length }}
            accessibilityLabel="Transaction PIN"
            aria-label="Transaction PIN"
            secureTextEntry
            caretHidden
            showSoftInputOnFocus={false}
            inputMode="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            autoCapitalize="none"
            contextMenuHidden={false}
            editable={enabled}
            autoFocus={false}
            multiline={false}
          />
        </View>
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[
            hasMessage ? OmTheme.fieldError(OmColors.error) : styles.hint,
            styles.message,
            { marginTop: hasMessage ? 4 : compact ? 8 : 10 },
          ]}
        >
          {hasMessage ? message : 'Your PIN contains 6 numbers.'}
        </Text>
      </WalletPanel>
      <View style={{ height: compact ? 12 : raised ? 48 : 24 }} />
      <View style={styles.secure}>
        {walletIcon('lock', 14)}
        <Text style={styles.secureText}>Secure PIN entry</Text>
      </View>
      <View style={{ height: compact ? 12 : 16 }} />
      {keypad.map((row, r) => (
        <View
          key={r}
          style={[
            styles.keyRow,
            { marginBottom: compact && r === keypad.length - 1 ? 0 : compact ? 6 : 8 },
          ]}
        >
          {row.map((value, c) =>
            value === '' ? (
              <View key={c} style={[styles.key, { height: compact ? 44 : 52 }]} />
            ) : (
              <HomeTap
                key={c}
                label={value === 'delete' ? 'Delete PIN digit' : value}
                onTap={enabled ? () => key(value) : null}
                style={styles.key}
              >
                <View
                  style={[
                    styles.keyFace,
                    { height: compact ? 44 : 52 },
                    lifted && styles.keyShadow,
                  ]}
                >
                  <Text style={styles.keyLabel}>{value === 'delete' ? '⌫' : value}</Text>
                </View>
              </HomeTap>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Every box has the 1.5 border from the start, only transparent, so marking the next box changes a
 * colour and does not shift its content. The field fills its parent absolutely, which is why it
 * has to stay inside the row of boxes to cover just them.
 */
const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', gap: 7 },
  box: {
    flex: 1,
    height: 48,
    backgroundColor: WalletColors.lavender,
    borderWidth: 1.5,
    borderColor: OmColors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextBox: { borderColor: OmColors.accent },
  dot: OmTheme.text(700, 20, 24),
  field: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: OmColors.transparent,
    borderWidth: 0,
    padding: 0,
  },
  message: { textAlign: 'center' },
  hint: OmTheme.text(500, 12, 18, WalletColors.muted),
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  secureText: OmTheme.text(500, 12, 18, WalletColors.muted),
  keyRow: { flexDirection: 'row', gap: 8 },
  key: { flex: 1 },
  keyFace: {
    borderRadius: 18,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyShadow: {
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: WalletColors.shadow }],
  },
  keyLabel: OmTheme.text(600, 20, 28),
});
