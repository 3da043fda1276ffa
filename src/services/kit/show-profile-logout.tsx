import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Router } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { authProvider } from '@/auth/kit/auth-provider';
import { useProvider } from '@/core/provider-scope-view';
import { OmButton } from '@/shared/om-button';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';
import { useOmToast } from '@/shared/toast/use-om-toast';

/** What the confirmation needs of the authentication controller. */
export interface ProfileLogoutAuth {
  logout(): Promise<void>;
  readonly error: string | null;
  readonly session: { readonly accessToken: string | null };
}

/**
 * The sign-out confirmation of one page: `showProfileLogout` opens it, and the page renders
 * `dialog` (anywhere in its tree: it draws on a modal layer of its own) while it is open.
 */
export interface ProfileLogoutContext {
  /** The open confirmation, or null. */
  readonly dialog: ReactElement | null;
  /** Opens the confirmation, or hands back the one already open; settles when it closes. */
  readonly open: () => Promise<void>;
}

/** The scrim behind the dialog: black at 54 %. */
const barrierColor = '#0000008A';
const edge = 20;
const maxWidth = 353;
const tint = '#E7EDF9FF';
/** Said when sign-out failed in a way the controller could not word. */
const unconfirmed = 'Sign out couldn’t be confirmed. Please try again.';

/**
 * Opens the sign-out confirmation over the page that `context` belongs to. The promise settles,
 * without a value, when the dialog closes (also when its page goes away).
 */
export function showProfileLogout(context: ProfileLogoutContext): Promise<void> {
  return context.open();
}

interface OpenDialog {
  readonly key: number;
  readonly closed: Promise<void>;
  readonly settle: () => void;
}

let nextKey = 1;

/** The calling page's sign-out confirmation, over the app's authentication controller. */
export function useProfileLogout(): ProfileLogoutContext {
  const auth = useProvider(authProvider);
  const router = useRouter();
  // The page's own toast host: it outlives the dialog, whose page the sign-out takes away.
  const pageToast = useOmToast();
  const [shown, setShown] = useState<OpenDialog | null>(null);
  const current = useRef<OpenDialog | null>(null);

  const close = useCallback((entry: OpenDialog) => {
    if (current.current !== entry) return;
    current.current = null;
    setShown(null);
    entry.settle();
  }, []);

  const open = useCallback(() => {
    if (current.current) return current.current.closed;
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const entry: OpenDialog = { key: nextKey++, closed, settle };
    current.current = entry;
    setShown(entry);
    return closed;
  }, []);

  useEffect(
    () => () => {
      const entry = current.current;
      current.current = null;
      entry?.settle();
    },
    [],
  );

  const dialog = shown ? (
    <ProfileLogoutModal
      key={shown.key}
      auth={auth}
      router={router}
      pageToast={pageToast}
      onClose={() => close(shown)}
    />
  ) : null;
  return { dialog, open };
}

interface ProfileLogoutModalProps {
  auth: ProfileLogoutAuth;
  router: Pick<Router, 'go'>;
  pageToast: (message: string, failure?: boolean) => void;
  onClose: () => void;
}

/** The dialog on its modal layer: the scrim and the back action close it unless it is busy. */
function ProfileLogoutModal(props: ProfileLogoutModalProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const { padding } = useViewportInsets();
  const { onClose } = props;
  const dismiss = () => {
    if (!busyRef.current) onClose();
  };
  const setBusyBoth = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
      // The modal layer is the dialog on the web: it carries the dialog's name.
      accessibilityLabel="Log out?"
    >
      <OmModalToastHost style={StyleSheet.absoluteFill} testID="profile-logout-toasts">
        <View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}>
          <Pressable
            testID="profile-logout-barrier"
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
          />
          <View
            pointerEvents="box-none"
            style={[
              styles.center,
              {
                paddingTop: edge + padding.top,
                paddingBottom: edge + padding.bottom,
                paddingLeft: edge + padding.left,
                paddingRight: edge + padding.right,
              },
            ]}
          >
            <ProfileLogout {...props} busy={busy} setBusy={setBusyBoth} busyRef={busyRef} />
          </View>
        </View>
      </OmModalToastHost>
    </Modal>
  );
}

interface ProfileLogoutProps extends ProfileLogoutModalProps {
  busy: boolean;
  setBusy: (value: boolean) => void;
  busyRef: { readonly current: boolean };
}

/** The dialog's card: what signing out means here, "Log out" and "Cancel". */
function ProfileLogout({
  auth,
  router,
  pageToast,
  onClose,
  busy,
  setBusy,
  busyRef,
}: ProfileLogoutProps) {
  // Inside the modal's own host, so a toast while the dialog stays open draws over it.
  const dialogToast = useOmToast();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const logout = async () => {
    if (busyRef.current) return;
    setBusy(true);
    let failed = false;
    try {
      await auth.logout();
    } catch {
      failed = true;
    }
    const message = auth.error ?? (failed ? unconfirmed : null);
    if (auth.session.accessToken === null) {
      // Ending the session already sends this page's router to sign-in, which may take the
      // dialog away before the revocation answers: the way to "/login" and the message still
      // belong to this sign-out.
      onClose();
      router.go(AppRoutes.login);
      if (message) pageToast(message, true);
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (message) dialogToast(message, true);
  };

  return (
    <View
      testID="profile-logout"
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      accessibilityLabel="Log out?"
      style={styles.card}
    >
      <Text accessibilityRole="header" role="heading" style={styles.title}>
        Log out?
      </Text>
      <View style={styles.chip}>
        <Text style={styles.chipText}>This device only</Text>
      </View>
      <Text style={styles.lead}>You can sign in again</Text>
      <Text style={styles.body}>Your account and balance will stay safe.</Text>
      <OmButton
        label="Log out"
        onPressed={busy ? null : () => void logout()}
        loading={busy}
        height={52}
        style={styles.primary}
      />
      <OmButton
        label="Cancel"
        onPressed={busy ? null : onClose}
        secondary
        height={52}
        style={styles.secondary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '100%',
    maxWidth,
    padding: 20,
    borderRadius: 24,
    backgroundColor: OmColors.white,
    alignItems: 'center',
  },
  title: { ...OmTheme.text(700, 20, 28), textAlign: 'center' },
  chip: {
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: tint,
  },
  chipText: OmTheme.text(600, 12, 18, OmColors.accent),
  lead: { ...OmTheme.text(700, 15, 22), marginTop: 16, textAlign: 'center' },
  body: { ...OmTheme.text(500, 14, 20, OmColors.muted), marginTop: 4, textAlign: 'center' },
  primary: { marginTop: 20, alignSelf: 'stretch' },
  secondary: { marginTop: 8, alignSelf: 'stretch' },
});
