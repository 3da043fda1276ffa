import { Component, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { OmButton } from './om-button';

export interface OmErrorBoundaryProps {
  children?: ReactNode;
  /**
   * The way out of the failure view. Without one it leads home through the router, which is what
   * a page needs; a sheet or a dialog closes itself instead.
   */
  onLeave?: () => void;
  /** The label of the way out: "Go home" by default. */
  leaveLabel?: string;
  /** Draws the failure view on a modal layer of its own, for content that sits above the pages. */
  modal?: boolean;
}

interface State {
  failed: boolean;
}

const failureTitle = 'Something went wrong';

/**
 * Keeps a part of the app that throws while drawing (a page, a sheet, a dialog) from taking the
 * rest down: that part alone is replaced by a plain failure view with a way out, and everything
 * else, stored state included, stays as it was. Nothing is logged: the app shows the failure,
 * and the web root hands caught errors to no console.
 */
export class OmErrorBoundary extends Component<OmErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onLeave, leaveLabel, modal } = this.props;
    const view = onLeave ? (
      <FailureView label={leaveLabel ?? 'Close'} onLeave={onLeave} card={modal === true} />
    ) : (
      <GoHome label={leaveLabel ?? 'Go home'} card={modal === true} />
    );
    if (!modal) return view;
    return (
      <Modal
        transparent
        visible
        animationType="none"
        statusBarTranslucent
        onRequestClose={onLeave}
        // The modal layer is the dialog on the web: it carries the failure as its name.
        accessibilityLabel="Something went wrong"
      >
        <View style={styles.scrim}>{view}</View>
      </Modal>
    );
  }
}

function GoHome({ label, card }: { label: string; card: boolean }) {
  const router = useRouter();
  return <FailureView label={label} card={card} onLeave={() => router.go(AppRoutes.account)} />;
}

function FailureView({
  label,
  onLeave,
  card,
}: {
  label: string;
  onLeave: () => void;
  card: boolean;
}) {
  const { padding } = useViewportInsets();
  return (
    <View
      style={
        card
          ? styles.card
          : [
              styles.page,
              {
                paddingTop: padding.top,
                paddingRight: padding.right,
                paddingBottom: padding.bottom,
                paddingLeft: padding.left,
              },
            ]
      }
    >
      <View style={styles.body} accessibilityRole="alert">
        <Text accessibilityRole="header" style={styles.title}>
          {failureTitle}
        </Text>
        <OmButton label={label} onPressed={onLeave} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFFFF' },
  scrim: {
    flex: 1,
    backgroundColor: '#0000008A',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: {
    width: '100%',
    maxWidth: 353,
    minHeight: 200,
    borderRadius: 16,
    backgroundColor: '#FFFFFFFF',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  title: { ...OmTheme.text(700, 17, 24), color: OmColors.ink, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
