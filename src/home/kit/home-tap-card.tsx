import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HomeTap, type HomeTapRole } from './home-tap';

export interface HomeTapCardProps {
  /** What the target is announced as: its short name, not everything the card shows. */
  label: string;
  /** None leaves the target disabled. */
  onTap?: (() => void) | null;
  selected?: boolean;
  role?: HomeTapRole;
  /** The card's content. Its texts are read as the target's description, after its label. */
  children: ReactNode;
  /**
   * The content is read only as the target's description, not again by itself beside it: one
   * stop per row in a long list. Without it the texts also stay readable beside the target.
   */
  contentHidden?: boolean;
  /** The card's box; the content lays out inside it as its direct children. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The tap target's test id. */
  tapTestID?: string;
}

const hiddenContent = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
} as const;

/**
 * A card that acts as one button: the button lies over the card's content rather than around it,
 * so it is announced by its short label, while everything else the card shows (an amount, a
 * status, a date) is its description on the web, heard when the button is reached.
 */
export function HomeTapCard({
  label,
  onTap,
  selected,
  role,
  children,
  contentHidden = false,
  style,
  testID,
  tapTestID,
}: HomeTapCardProps) {
  const id = `tap-card-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const web = Platform.OS === 'web';
  // On the web the content sits in a box of its own that takes no part in the layout, so it can be
  // named as the description; elsewhere it is drawn as it is.
  let content: ReactNode = children;
  if (web || contentHidden) {
    content = (
      <View
        nativeID={web ? id : undefined}
        style={web ? styles.layoutless : undefined}
        {...(contentHidden ? hiddenContent : null)}
      >
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.area, style]} testID={testID}>
      {content}
      <HomeTap
        label={label}
        onTap={onTap}
        selected={selected}
        role={role}
        describedBy={web ? id : undefined}
        pressedScale={1}
        style={StyleSheet.absoluteFill}
        contentStyle={styles.fill}
        testID={tapTestID}
      >
        <View style={styles.fill} />
      </HomeTap>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'relative' },
  fill: { flex: 1 },
  // `display: contents`: the box's children lay out as the card's own.
  layoutless: { display: 'contents' },
});
