import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { HomeAction } from '@/home/kit/home-action';
import { OmNavigationBar } from '@/shared/om-navigation-bar';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { omHeading } from '@/shared/om-heading';

import { TradeColors } from './trade-colors';
import { tradeIcon } from './trade-icon';

export interface TradeHeaderProps {
  title: string;
  onBack: () => void;
  /** A view at the end of the bar; without one a blank as wide as the back button keeps the title centred. */
  trailing?: ReactNode;
  testID?: string;
}

/** The top bar of the sell page and the order detail: back, the centred title, and an optional action. */
export function TradeHeader({ title, onBack, trailing, testID }: TradeHeaderProps) {
  return (
    <OmPageSafeArea bottom={false} testID={testID}>
      <OmNavigationBar>
        <View style={styles.row}>
          <HomeAction
            label="Back"
            icon={tradeIcon('back', 20)}
            color={TradeColors.white}
            bordered={false}
            size={44}
            radius={16}
            onPressed={onBack}
          />
          <Text {...omHeading(1)} numberOfLines={1} style={styles.title}>
            {title}
          </Text>
          {trailing ?? <View testID="trade-header-blank" style={styles.blank} />}
        </View>
      </OmNavigationBar>
    </OmPageSafeArea>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  title: { ...OmTheme.text(700, 16, 24), flex: 1, textAlign: 'center' },
  blank: { width: 44 },
});
