import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { HomeAction } from '@/home/kit/home-action';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { supportCodePoints } from './support-controller';
import { supportDisabledInk, supportIcon } from './support-pictures';

const lineHeight = 20;
const maxLines = 4;
const fieldPadding = 10;

export interface SupportComposerProps {
  text: string;
  onChange: (text: string) => void;
  /** The field takes text (no send runs and the desk accepts text). */
  editable: boolean;
  canSend: boolean;
  onSend: () => void;
  /** Most code points in one message. */
  limit: number;
  /** Opens the sheet of what can be added (a photo, a record); none leaves the action out. */
  onAdd?: (() => void) | null;
  /** Whether adding is possible now (no send runs and nothing is queued). */
  canAdd?: boolean;
}

/** The warning under the composer once its text is longer than one message may be. */
export function composerLimitWarning(text: string, limit: number): string | null {
  return supportCodePoints(text) > limit ? `Use no more than ${limit} characters.` : null;
}

/** What the browser's key event tells beyond the key itself. */
interface WebKeyPress extends TextInputKeyPressEventData {
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/**
 * On the web, Enter in the message field sends and Shift+Enter starts a new line. The browser's
 * multi-line field takes no submit behaviour, so the key is handled here; Enter while an input
 * method is composing belongs to it.
 */
export function webEnterSends(
  event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  send: () => void,
): void {
  const key = event.nativeEvent as WebKeyPress;
  if (key.key !== 'Enter' || key.shiftKey === true) return;
  if (key.isComposing === true || key.keyCode === 229) return;
  event.preventDefault();
  send();
}

/**
 * The message field with its send action. It takes longer text than a message may hold (so a
 * pasted text can be shortened), warns once the field has been left, and the send action stays
 * off while the text is too long.
 */
export function SupportComposer({
  text,
  onChange,
  editable,
  canSend,
  onSend,
  limit,
  onAdd,
  canAdd = false,
}: SupportComposerProps) {
  const [touched, setTouched] = useState(false);
  const [height, setHeight] = useState(lineHeight);
  const warning = touched ? composerLimitWarning(text, limit) : null;
  return (
    <View style={styles.composer}>
      <View style={styles.row}>
        {onAdd ? (
          <HomeAction
            label="Add to conversation"
            icon={supportIcon('support-plus', 22, canAdd ? undefined : supportDisabledInk)}
            onPressed={canAdd ? onAdd : null}
            bordered
          />
        ) : null}
        <View style={[styles.field, !editable && styles.fieldOff]}>
          <TextInput
            value={text}
            onChangeText={onChange}
            placeholder="Write a message…"
            placeholderTextColor={OmColors.muted}
            accessibilityLabel="Message"
            aria-invalid={warning !== null}
            multiline
            editable={editable}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={onSend}
            onKeyPress={Platform.OS === 'web' ? (event) => webEnterSends(event, onSend) : undefined}
            onBlur={() => setTouched(true)}
            onContentSizeChange={(event) =>
              setHeight(
                Math.min(
                  lineHeight * maxLines,
                  Math.max(lineHeight, Math.ceil(event.nativeEvent.contentSize.height)),
                ),
              )
            }
            style={[
              OmTheme.text(500, 14, lineHeight, editable ? OmColors.ink : OmColors.muted),
              styles.input,
              { height },
            ]}
            testID="support-composer"
          />
        </View>
        <HomeAction
          label="Send message"
          icon={supportIcon('support-send', 22, canSend ? undefined : supportDisabledInk)}
          onPressed={canSend ? onSend : null}
          color={canSend ? '#E9E9FAFF' : OmColors.softTile}
        />
      </View>
      {warning ? (
        <Text
          style={[OmTheme.fieldError(), styles.warning]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {warning}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  field: {
    flex: 1,
    minHeight: 44,
    borderRadius: 16,
    backgroundColor: OmColors.white,
    borderWidth: 0.8,
    borderColor: OmColors.hairline,
    paddingHorizontal: 14,
    paddingVertical: fieldPadding,
    justifyContent: 'center',
  },
  fieldOff: { backgroundColor: OmColors.softTile },
  input: { padding: 0, margin: 0, textAlignVertical: 'top' },
  warning: { marginTop: 6, marginLeft: 4 },
});
