import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';
import {
  useCallback,
  useEffect,
  useId,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ChangeNotifier } from '@/core/change-notifier';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

/** Holds a field's text for the screen that owns it; the field redraws when it changes. */
export class OmTextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }

  get isEmpty(): boolean {
    return this._text.length === 0;
  }

  clear(): void {
    this.setText('');
  }
}

/**
 * An input filter: gets the text as typed and the text before the edit, returns the text to keep.
 * Filters run in order, each on the previous one's result.
 */
export type OmInputFormatter = (next: string, previous: string) => string;

export const OmInputFormatters = {
  /** Keeps only the characters that `pattern` matches (one character at a time). */
  allow(pattern: RegExp): OmInputFormatter {
    const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) =>
      Array.from(next)
        .filter((c) => single.test(c))
        .join('');
  },
  /** Removes every match of `pattern`. */
  deny(pattern: RegExp): OmInputFormatter {
    const all = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
    return (next) => next.replace(all, '');
  },
  /** Digits 0 to 9 only. */
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, '')) as OmInputFormatter,
  /**
   * At most `max` characters (as the reader sees them). Typing into a full field keeps it as it was;
   * a longer paste into a field with room is cut at the limit.
   */
  maxLength(max: number): OmInputFormatter {
    return (next, previous) => {
      if (countGraphemes(next) <= max) return next;
      if (countGraphemes(previous) === max) return previous;
      let kept = '';
      let count = 0;
      for (const grapheme of splitGraphemes(next)) {
        if (count === max) break;
        kept += grapheme;
        count += 1;
      }
      return kept;
    };
  },
};

/** The looks of `OmField`. */
export const OmFieldVariant = {
  standard: 'standard',
  auth: 'auth',
  login: 'login',
  code: 'code',
  verificationCode: 'verificationCode',
  tradeAmount: 'tradeAmount',
  tradeSearch: 'tradeSearch',
  search: 'search',
  helpHomeSearch: 'helpHomeSearch',
  helpSearch: 'helpSearch',
  supportSearch: 'supportSearch',
  cashCode: 'cashCode',
  wallet: 'wallet',
  walletAmount: 'walletAmount',
} as const;
// A value table and its type share the name, so callers write either OmFieldVariant.auth or 'auth'.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OmFieldVariant = (typeof OmFieldVariant)[keyof typeof OmFieldVariant];

/** Keyboards a field can ask for. */
export type OmKeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'email'
  | 'url'
  | 'name'
  | 'visiblePassword';

/** Autofill hints, named as the sign-in and details forms use them. */
export type OmAutofillHint =
  | 'username'
  | 'password'
  | 'newPassword'
  | 'email'
  | 'name'
  | 'telephoneNumberNational'
  | 'oneTimeCode';

type SuffixSlot =
  | { kind: 'box'; width: number; height: number; rightPadding: number }
  | { kind: 'own'; rightPadding: number };

interface FieldTokens {
  radius: number;
  size: number;
  lineHeight: number;
  border: string;
  borderWidth: number;
  fill: string;
  paddingH: number;
  paddingV: number;
  prefixMinWidth: number;
  suffix: SuffixSlot;
}

/** The room between a prefix sized by its text and the input. */
const PREFIX_GAP = 4;
const box44: SuffixSlot = { kind: 'box', width: 44, height: 44, rightPadding: 0 };
const transparent = OmColors.transparent;

function tokens(
  radius: number,
  size: number,
  lineHeight: number,
  border: string,
  borderWidth: number,
  fill: string,
  paddingH: number,
  paddingV: number,
  prefixMinWidth: number,
  suffix: SuffixSlot = box44,
): FieldTokens {
  return {
    radius,
    size,
    lineHeight,
    border,
    borderWidth,
    fill,
    paddingH,
    paddingV,
    prefixMinWidth,
    suffix,
  };
}

const white = OmColors.white;
const outline = OmColors.outline;
const hairline = OmColors.hairline;

const variantTokens: Record<OmFieldVariant, FieldTokens> = {
  standard: tokens(12, 14, 20, hairline, 1, white, 12, 14, 44),
  auth: tokens(12, 14, 24, outline, 1, white, 12, 11, 44),
  login: tokens(12, 16, 24, outline, 1, white, 12, 14, 44),
  code: tokens(12, 14, 24, outline, 1, white, 12, 7, 44),
  verificationCode: tokens(12, 14, 20, hairline, 1, white, 12, 14, 44, {
    kind: 'own',
    rightPadding: 8,
  }),
  tradeAmount: tokens(12, 14, 24, outline, 1, white, 12, 10, 34),
  tradeSearch: tokens(16, 13, 20, outline, 1, OmColors.softTile, 12, 14, 44),
  search: tokens(16, 13, 20, '#C7CFE54D', 1, '#FFFFFFCC', 12, 14, 44),
  helpHomeSearch: tokens(16, 14, 20, '#D5D6ECFF', 0.7, white, 12, 16, 52, {
    kind: 'box',
    width: 54,
    height: 44,
    rightPadding: 12,
  }),
  helpSearch: tokens(16, 14, 20, '#E9E9FAFF', 1.5, white, 12, 16, 48, {
    kind: 'box',
    width: 54,
    height: 44,
    rightPadding: 12,
  }),
  supportSearch: tokens(14, 14, 20, transparent, 1, '#EFF1F6FF', 12, 14, 42),
  cashCode: tokens(16, 14, 20, transparent, 1, OmColors.softTile, 16, 16, 44, {
    kind: 'box',
    width: 44,
    height: 44,
    rightPadding: 12,
  }),
  wallet: tokens(12, 14, 20, transparent, 1, '#F3F4F7FF', 12, 14, 44),
  walletAmount: tokens(12, 20, 36, hairline, 1, '#EFF1F6FF', 12, 15, 0),
};

const keyboards: Record<OmKeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  number: 'number-pad',
  decimal: 'decimal-pad',
  phone: 'phone-pad',
  email: 'email-address',
  url: 'url',
  name: 'default',
  visiblePassword: Platform.OS === 'android' ? 'visible-password' : 'default',
};

const autofill: Record<
  OmAutofillHint,
  {
    autoComplete: TextInputProps['autoComplete'];
    textContentType: TextInputProps['textContentType'];
  }
> = {
  username: { autoComplete: 'username', textContentType: 'username' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  name: { autoComplete: 'name', textContentType: 'name' },
  telephoneNumberNational: { autoComplete: 'tel-national', textContentType: 'telephoneNumber' },
  oneTimeCode: { autoComplete: 'one-time-code', textContentType: 'oneTimeCode' },
};

/** Prefix and suffix slots are at least this high; the suffix slot is at least this wide. */
const SLOT_MIN = 40;

export interface OmFieldProps {
  /** Shown above the field when `showLabel` is set, and always the field's accessible label. */
  label: string;
  controller: OmTextController;
  hint?: string;
  /** When present: shown under the field, announced, and the borders turn to the error colour. */
  error?: string | null;
  obscure?: boolean;
  /** Plain text by default (multi-line text for a growing cash-code field). */
  keyboardType?: OmKeyboardType;
  autofillHints?: readonly OmAutofillHint[];
  /** Called with the text after every change that the filters let through. */
  onChanged?: (text: string) => void;
  variant?: OmFieldVariant;
  suffix?: ReactNode;
  prefix?: ReactNode;
  enabled?: boolean;
  /** Called on the keyboard's action key, which then reads Done (else Next). */
  onSubmitted?: (text: string) => void;
  inputFormatters?: readonly OmInputFormatter[];
  /** Secret text even while visible: no correction, suggestions or learning. */
  sensitive?: boolean;
  /** Draws the label above the field (on by default). */
  showLabel?: boolean;
  /** Focus reports, e.g. for validating a field when it is left. */
  onFocus?: () => void;
  onBlur?: () => void;
  /** The inner input, for moving focus between fields. */
  inputRef?: Ref<TextInput>;
  /** Outer layout only (margins, flex). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's labelled text field. The screen owns the text through `controller`; the field applies
 * `inputFormatters` as the text is typed and reports the kept text through `onChanged`.
 */
export function OmField({
  label,
  controller,
  hint,
  error,
  obscure = false,
  keyboardType,
  autofillHints,
  onChanged,
  variant = 'standard',
  suffix,
  prefix,
  enabled = true,
  onSubmitted,
  inputFormatters,
  sensitive = false,
  showLabel = true,
  onFocus,
  onBlur,
  inputRef,
  style,
  testID,
}: OmFieldProps) {
  const [focused, setFocused] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const errorId = useId();
  const t = variantTokens[variant];
  const hasError = error != null && error !== '';
  const growing = variant === 'cashCode' && !obscure;
  const [lines, setLines] = useState(1);
  // On the web the input keeps its own text: a keystroke redraws nothing of the field, and the
  // field writes the text into the input only when someone else changes it (a refused character,
  // a clear). A growing field redraws to measure its lines, as on the phones.
  const ownText = Platform.OS === 'web' && !growing;
  const input = useRef<TextInput | null>(null);
  /** The text this input itself last handed the controller. */
  const typed = useRef<string | null>(null);
  const show = useCallback(
    (text: string) => {
      const element = input.current as unknown as HTMLInputElement | null;
      if (!ownText) redraw();
      else if (element && element.value !== text) element.value = text;
    },
    [ownText],
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // Redraws with each new text, but for an input that keeps its own.
  useSyncExternalStore(subscribe, () => (ownText ? '' : controller.text));
  useEffect(() => {
    if (!ownText) return undefined;
    const changed = () => {
      if (controller.text === typed.current) return;
      typed.current = null;
      show(controller.text);
    };
    changed();
    return subscribe(changed);
  }, [controller, ownText, show, subscribe]);
  const setInput = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      handOn(inputRef, node);
    },
    [inputRef],
  );

  const handleChange = useCallback(
    (raw: string) => {
      const previous = controller.text;
      let next = raw;
      for (const format of inputFormatters ?? []) next = format(next, previous);
      // A refused edit does not stay on screen.
      if (next === previous) {
        if (raw !== previous) show(previous);
        return;
      }
      if (ownText) typed.current = next;
      controller.setText(next);
      if (next !== raw) show(next);
      onChanged?.(next);
    },
    [controller, inputFormatters, onChanged, ownText, show],
  );

  const measure = useCallback(
    (e: LayoutChangeEvent) => {
      const measured = Math.round(e.nativeEvent.layout.height / t.lineHeight);
      setLines(Math.min(2, Math.max(1, measured)));
    },
    [t.lineHeight],
  );

  const secret = sensitive || obscure;
  const hints = autofillHints?.length ? autofill[autofillHints[0]] : null;
  const borderColor = hasError ? OmColors.error : focused ? OmColors.accent : t.border;
  const borderWidth = focused ? 1 : t.borderWidth;
  const textStyle = OmTheme.text(500, t.size, t.lineHeight, OmColors.ink);
  const inputHeight = (growing ? lines : 1) * t.lineHeight + 2 * t.paddingV;
  const paddingLeft = prefix != null ? 0 : t.paddingH;
  const paddingRight = suffix != null ? 0 : t.paddingH;

  const webProps =
    Platform.OS === 'web'
      ? {
          'aria-invalid': hasError ? true : undefined,
          'aria-describedby': hasError ? errorId : undefined,
          blurOnSubmit: true,
        }
      : {};

  return (
    <View style={style} testID={testID}>
      {showLabel && (
        // The input carries the label for screen readers; the drawn copy would read it twice.
        <Text
          style={[
            OmTheme.text(
              500,
              12,
              18,
              variant === 'wallet' || variant === 'walletAmount' ? OmColors.muted : OmColors.ink,
            ),
            { marginBottom: labelGap(variant) },
          ]}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        >
          {label}
        </Text>
      )}
      <View style={[styles.box, { borderRadius: t.radius, backgroundColor: t.fill }]}>
        {prefix != null && (
          <View
            style={[
              styles.slot,
              styles.centred,
              // A prefix sized by its own text ("₦") keeps the field's inset and a gap before the
              // input, so it never touches the placeholder or the typed text.
              t.prefixMinWidth === 0
                ? { paddingLeft: t.paddingH, paddingRight: PREFIX_GAP }
                : { minWidth: t.prefixMinWidth },
            ]}
          >
            {prefix}
          </View>
        )}
        <View style={styles.inputBox}>
          <TextInput
            ref={setInput}
            {...(ownText ? { defaultValue: controller.text } : { value: controller.text })}
            onChangeText={handleChange}
            onFocus={() => {
              setFocused(true);
              onFocus?.();
            }}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
            onSubmitEditing={onSubmitted ? () => onSubmitted(controller.text) : undefined}
            returnKeyType={onSubmitted ? 'done' : 'next'}
            submitBehavior="blurAndSubmit"
            editable={enabled}
            placeholder={hint}
            placeholderTextColor={OmColors.muted}
            secureTextEntry={obscure}
            multiline={growing}
            keyboardType={keyboards[keyboardType ?? (growing ? 'multiline' : 'text')]}
            autoCapitalize="none"
            autoCorrect={!secret}
            spellCheck={!secret}
            autoComplete={hints?.autoComplete ?? (secret ? 'off' : undefined)}
            textContentType={hints?.textContentType}
            importantForAutofill={hints ? 'yes' : undefined}
            autoFocus={false}
            contextMenuHidden={false}
            selectionColor={Platform.OS === 'ios' ? OmColors.accent : OmColors.selection}
            cursorColor={OmColors.accent}
            accessibilityLabel={label}
            accessibilityHint={hasError ? error : undefined}
            accessibilityState={{ disabled: !enabled }}
            style={[
              textStyle,
              styles.input,
              { height: inputHeight, paddingVertical: t.paddingV, paddingLeft, paddingRight },
              growing && styles.topAligned,
              Platform.OS === 'web' && webInput,
            ]}
            {...webProps}
          />
          {growing && (
            // Same text, same width, never shown: its height says how many lines the input needs.
            <Text
              testID={testID ? `${testID}-measure` : undefined}
              onLayout={measure}
              style={[textStyle, styles.mirror, { left: paddingLeft, right: paddingRight }]}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              aria-hidden
            >
              {`${controller.text}\u200b`}
            </Text>
          )}
        </View>
        {suffix != null && <SuffixSlotView slot={t.suffix}>{suffix}</SuffixSlotView>}
        <View
          testID={testID ? `${testID}-border` : undefined}
          pointerEvents="none"
          style={[styles.border, { borderRadius: t.radius, borderColor, borderWidth }]}
        />
      </View>
      {hasError && (
        <Text
          nativeID={errorId}
          style={[OmTheme.fieldError(OmColors.error), styles.error]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {error}
        </Text>
      )}
    </View>
  );
}

/** Hands the input on to the caller's ref as well. */
function handOn(ref: Ref<TextInput> | undefined, node: TextInput | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: TextInput | null }).current = node;
}

function labelGap(variant: OmFieldVariant): number {
  if (variant === 'auth' || variant === 'login') return 4;
  if (variant === 'wallet' || variant === 'walletAmount') return 8;
  return 6;
}

function SuffixSlotView({ slot, children }: { slot: SuffixSlot; children: ReactNode }) {
  if (slot.kind === 'own') {
    return (
      <View
        style={[
          styles.slot,
          styles.centred,
          { minWidth: SLOT_MIN, paddingRight: slot.rightPadding },
        ]}
      >
        {children}
      </View>
    );
  }
  return (
    <View
      style={[styles.slot, styles.centred, { minWidth: SLOT_MIN, paddingRight: slot.rightPadding }]}
    >
      <View style={[styles.centred, { width: slot.width, height: slot.height }]}>{children}</View>
    </View>
  );
}

// The field draws its own focus border, so the browser's focus ring and caret colour are replaced.
const webInput = {
  outlineStyle: 'none',
  outlineWidth: 0,
  caretColor: OmColors.accent,
} as unknown as TextStyle;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  slot: { minHeight: SLOT_MIN },
  centred: { alignItems: 'center', justifyContent: 'center' },
  inputBox: { flex: 1, minWidth: 0 },
  input: {
    margin: 0,
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
  topAligned: { textAlignVertical: 'top' },
  mirror: { position: 'absolute', top: 0, opacity: 0 },
  // Drawn over the fill as its own layer, so a thicker border never moves the text.
  border: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  error: { marginTop: 4 },
});
