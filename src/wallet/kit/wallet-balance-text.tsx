import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface WalletBalanceTextProps {
  text: string;
  /** What shows instead while hidden: "••••••" for the balance, "••••" for the others. */
  masked: string;
  visible: boolean;
  style: StyleProp<TextStyle>;
}

/**
 * An amount that can be hidden without moving anything: the real text always keeps its place (only
 * transparent while hidden) and the mask is drawn over it, start-aligned and centred vertically.
 */
export function WalletBalanceText({ text, masked, visible, style }: WalletBalanceTextProps) {
  return (
    <View style={styles.box}>
      <Text
        style={[style, !visible && styles.hidden]}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!visible}
        aria-hidden={!visible}
      >
        {text}
      </Text>
      {visible ? null : (
        <View style={styles.cover} pointerEvents="none">
          <Text style={style} numberOfLines={1}>
            {masked}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  hidden: { opacity: 0 },
  cover: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'flex-start' },
});
