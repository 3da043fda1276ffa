import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { HistoryTabPictures, type HistoryTabPictureName } from './history-tab-pictures';
import { HomeTabList } from './home-tab-list';
import { HomeTap } from './home-tap';

/** The histories' two kinds, by the label each tab shows. */
export type HistoryType = 'Gift Cards' | 'Withdrawals';

export interface HistoryTypeTabsProps {
  /** The label of the tab shown as selected. */
  selected: string;
  /** Called with the label of the other tab when it is tapped. */
  onChanged: (label: HistoryType) => void;
  testID?: string;
}

const tabs: readonly { label: HistoryType; icon: HistoryTabPictureName }[] = [
  { label: 'Gift Cards', icon: 'history-cards' },
  { label: 'Withdrawals', icon: 'history-withdrawals' },
];

/** The switch between the order history and the withdrawal history. */
export function HistoryTypeTabs({ selected, onChanged, testID }: HistoryTypeTabsProps) {
  return (
    // Each tab shows the other history as a page of its own: the arrow keys move among the tabs,
    // Enter or Space opens one.
    <HomeTabList testID={testID} followFocus={false} style={styles.bar}>
      {tabs.map(({ label, icon }) => {
        const active = label === selected;
        return (
          <HomeTap
            key={label}
            label={label}
            role="tab"
            selected={active}
            pressedScale={1}
            // The shown tab stays a live target, announced as selected, that does nothing.
            onTap={active ? () => {} : () => onChanged(label)}
            style={styles.tab}
            contentStyle={styles.content}
          >
            <View style={styles.top} />
            <View style={styles.row}>
              <SvgXml xml={HistoryTabPictures[icon]} width={20} height={20} />
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.label, active ? styles.selectedLabel : styles.otherLabel]}
              >
                {label}
              </Text>
            </View>
            <View style={[styles.underline, active && styles.underlineShown]} />
          </HomeTap>
        );
      })}
    </HomeTabList>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: '#DCE2F0FF',
  },
  tab: { flex: 1 },
  content: { justifyContent: 'space-between', alignItems: 'center' },
  top: { height: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  label: { marginLeft: 7, flexShrink: 1 },
  selectedLabel: OmTheme.text(600, 16, 24, OmColors.accent),
  otherLabel: OmTheme.text(500, 16, 24, OmColors.muted),
  underline: { width: 42, height: 3, borderRadius: 2, backgroundColor: OmColors.transparent },
  underlineShown: { backgroundColor: OmColors.accent },
});
