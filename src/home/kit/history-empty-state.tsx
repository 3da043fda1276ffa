/*
 * Lays out a centred column of picture tile, title and message, with room for an action below. It
 * keeps no state: the caller passes the texts and the ready-made views.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

export interface HistoryEmptyStateProps {
  /** The picture in the tile (a drawn SVG view). */
  icon: ReactNode;
  title: string;
  message: string;
  /**
   * Null or undefined leaves out the wrapper as well; false would still render it, empty, with its
   * top margin of 12.
   */
  action?: ReactNode;
  testID?: string;
}

/** What the order and withdrawal histories show when they hold nothing yet. */
export function HistoryEmptyState({
  icon,
  title,
  message,
  action,
  testID,
}: HistoryEmptyStateProps) {
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.tile}>{icon}</View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {action != null && <View style={styles.action}>{action}</View>}
    </View>
  );
}

/**
 * The column centres its children, so `action` needs its own `alignSelf` to span the width between
 * the side paddings.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 24,
    paddingRight: 20,
    paddingBottom: 100,
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { ...OmTheme.text(700, 16, 24), textAlign: 'center', marginBottom: 12 },
  message: { ...OmTheme.text(500, 12, 18, OmColors.muted), textAlign: 'center' },
  action: { marginTop: 12, alignSelf: 'stretch' },
});
