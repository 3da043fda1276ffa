/*
 * Draws a centred column inside a `ServicePanel` for a page or section with nothing to show. The
 * title is always there; the icon, the message and the retry button appear only when given, so one
 * component serves both an empty result and a failed load.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OmButton } from '@/shared/om-button';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';

import { ServicePanel } from './service-panel';

export interface ServiceEmptyProps {
  title: string;
  /**
   * An empty string draws no message line, the same as leaving it out.
   */
  message?: string;
  /** Adds "Try again", which runs it. */
  onRetry?: () => void;
  icon?: ReactNode;
  /**
   * The height of the whole panel, padding included.
   */
  minHeight?: number;
  testID?: string;
}

/** An empty or failed state: an optional icon, a bold title, a grey message and "Try again". */
export function ServiceEmpty({
  title,
  message,
  onRetry,
  icon,
  minHeight = 0,
  testID,
}: ServiceEmptyProps) {
  // The column gets the panel's minimum less its padding of 20 above and below, so the content is
  // centred in the full height: 200 leaves 160. Below 40 the result is held at 0.
  return (
    <ServicePanel padding={20} radius={24} style={{ minHeight }} testID={testID}>
      <View style={[styles.column, { minHeight: Math.max(0, minHeight - 40) }]}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Text {...omHeading(2)} style={styles.title}>
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {onRetry ? (
          <OmButton label="Try again" onPressed={onRetry} height={52} style={styles.retry} />
        ) : null}
      </View>
    </ServicePanel>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  icon: { marginBottom: 16 },
  title: { ...OmTheme.text(700, 16, 24), textAlign: 'center' },
  message: { ...OmTheme.text(500, 12, 18, OmColors.muted), marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'stretch' },
});
