/*
 * Draws one update message and sends its button presses back to the layer that owns it. The view
 * keeps no state of its own: text, id and optional action arrive in `bar`, and both buttons ask
 * `layer` to dismiss that id instead of hiding anything here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OmSvgXml } from '@/shared/om-svg-xml';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import type { AppUpdateLayer, AppUpdateSnackBar } from './app-update-layer';

/**
 * The white stroke is fixed in the markup, so a change to the theme's colors does not reach this
 * icon.
 */
const dismissIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 18 18" fill="none"><path d="M5 5l8 8M13 5l-8 8" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/></svg>';
const actionColor = '#C3CBF3FF';

/**
 * The update host's snack bar along the bottom of the column. One with an action ("Retry") also
 * carries a dismiss control, since it does not hide itself.
 */
export function AppUpdateSnackBarView({
  layer,
  bar,
}: {
  layer: AppUpdateLayer;
  bar: AppUpdateSnackBar;
}) {
  // The two bottom insets add to the 16 margin: 34 of padding with no view inset lifts the bar by
  // 50.
  const { padding, viewInsets } = useViewportInsets();
  const action = bar.action;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { paddingBottom: 16 + padding.bottom + viewInsets.bottom }]}
    >
      <View testID="app-update-snack-bar" style={styles.bar}>
        <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
          {bar.message}
        </Text>
        {action ? (
          <>
            <Pressable
              onPress={() => {
                // Dismissed before the action runs, so a bar the action puts up is not shown ahead
                // of this dismissal. It also goes when Retry's `checkAppUpdate` returns early
                // because a check is already running.
                layer.dismissSnackBar(bar.id);
                action.onPressed();
              }}
              accessibilityRole="button"
              role="button"
              accessibilityLabel={action.label}
              style={styles.action}
            >
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
            <Pressable
              onPress={() => layer.dismissSnackBar(bar.id)}
              accessibilityRole="button"
              role="button"
              accessibilityLabel="Dismiss"
              style={styles.dismiss}
            >
              <OmSvgXml xml={dismissIcon} width={18} height={18} />
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The message takes the width the buttons leave, and `minHeight` lets the bar grow when the text
 * wraps. The 18-wide icon sits centred in a 44-wide press area, 13 on either side.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: OmColors.ink,
  },
  message: {
    ...OmTheme.text(500, 14, 20, OmColors.white),
    flex: 1,
    paddingVertical: 14,
    paddingRight: 8,
  },
  action: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  actionLabel: OmTheme.text(700, 14, 20, actionColor),
  dismiss: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
