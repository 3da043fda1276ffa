/*
 * Draws one row purely from its props: it keeps no state, and both buttons hand their presses
 * straight to the parent's callbacks. The controller and agent are not read here, only passed on
 * to the avatar.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { HomeAction } from '@/home/kit/home-action';
import { serviceAsset } from '@/services/kit/service-icon';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

import { SupportAvatar } from './support-avatar';
import { SupportColors } from './support-colors';
import type { SupportController } from './support-controller';
import { supportIcon } from './support-pictures';

export interface SupportHeaderProps {
  controller: SupportController;
  title: string;
  /**
   * Drawn in a polite live region, so a screen reader can announce a new value without
   * interrupting; text longer than one line is cut.
   */
  subtitle: string;
  agent: JsonMap;
  onBack: () => void;
  onHistory: () => void;
}

/** The chat's top row: back, the agent's photo, who and how they are, and the chat history. */
export function SupportHeader({
  controller,
  title,
  subtitle,
  agent,
  onBack,
  onHistory,
}: SupportHeaderProps) {
  return (
    <View style={styles.row}>
      <HomeAction label="Back" icon={serviceAsset('support-back')} onPressed={onBack} />
      <View style={styles.gap} />
      <SupportAvatar controller={controller} agent={agent} size={40} />
      <View style={styles.gap} />
      <View style={styles.texts}>
        <Text {...omHeading(1)} numberOfLines={1} style={OmTheme.text(700, 16, 24)}>
          {title}
        </Text>
        <Text
          numberOfLines={1}
          style={OmTheme.text(500, 12, 16, SupportColors.quietInk)}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {subtitle}
        </Text>
      </View>
      <HomeAction
        label="Chat history"
        icon={supportIcon('support-history', 22)}
        onPressed={onHistory}
        bordered
      />
    </View>
  );
}

/**
 * The texts take whatever width the other pieces leave, so a long title is shortened instead of
 * pushing the history button out. Padding, two gaps and the margin use 40 + 20 + 10 = 70, leaving
 * 320 of a 390-wide row for avatar, buttons and texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  gap: { width: 10 },
  texts: { flex: 1, marginRight: 10 },
});
