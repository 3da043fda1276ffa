/*
 * Draws a row of tabs whose selection belongs to the caller: a tap only reports its label through
 * `onSelected`, and the look changes when a new `selected` comes in. Two exact values switch the
 * design, a `height` of 44 for the corner radii and a `fontSize` of 16 for weight, line height and
 * dot spacing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HomeTap } from '@/home/kit/home-tap';
import { HomeTabList } from '@/home/kit/home-tab-list';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme, type OmFontWeight } from '@/shared/theme/om-theme';

export interface ServiceTabsProps {
  /**
   * Each label is at once the shown text, the React key and the value handed to `onSelected`, so
   * the labels must differ from one another.
   */
  labels: readonly string[];
  /**
   * A value that is not among `labels` leaves no tab selected.
   */
  selected: string;
  /** Called with the tapped label, also for the selected one. */
  onSelected: (label: string) => void;
  /**
   * A minimum, not a fixed height: the track can grow with its content.
   */
  height: number;
  fontSize: number;
  /** Labels marked with a red dot. */
  dotted?: ReadonlySet<string> | readonly string[];
  /**
   * Has no effect at font size 16, where every tab is 700.
   */
  selectedWeight?: OmFontWeight;
  /**
   * The border adds 1 on each side to the track's padding of 4, so the tab faces give up 10
   * instead of 8: at height 44 they are at least 34 high, or 36 without a border.
   */
  bordered?: boolean;
  testID?: string;
}

const accent = '#5364BCFF';
// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;
const dotRed = '#E94B5CFF';

/** A segmented tab bar: equally wide tabs on a rounded track, the selected one filled white. */
export function ServiceTabs({
  labels,
  selected,
  onSelected,
  height,
  fontSize,
  dotted = [],
  selectedWeight = 700,
  bordered = false,
  testID,
}: ServiceTabsProps) {
  // Accepts the array and the set form of `dotted` alike.
  const marked = new Set(dotted);
  const tall = height === 44;
  const large = fontSize === 16;
  return (
    <HomeTabList
      testID={testID}
      style={[
        styles.track,
        { borderRadius: tall ? 15 : 16, minHeight: height },
        bordered && styles.bordered,
      ]}
    >
      {labels.map((label) => {
        const isSelected = label === selected;
        // At size 16 only colour and fill set the selected tab apart. At size 14 with the defaults
        // it is 700 against 500.
        const weight: OmFontWeight = large ? 700 : isSelected ? selectedWeight : 500;
        const color = isSelected ? accent : grey;
        // At size 16 an unmarked tab still holds a transparent dot, so marking it does not move
        // its label. At other sizes the dot takes its 10 of width (6 and a margin of 4) only when
        // shown.
        const showDot = marked.has(label);
        return (
          <HomeTap
            key={label}
            label={label}
            selected={isSelected}
            role="tab"
            onTap={() => onSelected(label)}
            style={styles.tab}
            contentStyle={[
              styles.tabFace,
              {
                minHeight: height - (bordered ? 10 : 8),
                borderRadius: tall ? 11 : 12,
                backgroundColor: isSelected ? OmColors.white : OmColors.transparent,
              },
            ]}
          >
            <View style={styles.labelRow}>
              <Text
                numberOfLines={1}
                style={OmTheme.text(weight, fontSize, large ? 24 : 18, color)}
              >
                {label}
              </Text>
              {large || showDot ? (
                <View
                  style={[styles.dot, { backgroundColor: showDot ? dotRed : OmColors.transparent }]}
                />
              ) : null}
            </View>
          </HomeTap>
        );
      })}
    </HomeTabList>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', padding: 4, backgroundColor: '#EEF0F7FF' },
  bordered: { borderWidth: 1, borderColor: OmColors.white },
  tab: { flex: 1 },
  tabFace: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginLeft: 4 },
});
