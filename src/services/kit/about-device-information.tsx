import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { authProvider } from '@/auth/kit/auth-provider';
import { readRegistrationDeviceId } from '@/auth/kit/registration-device-id';
import { CancelToken } from '@/core/http-client';
import { useProvider } from '@/core/provider-scope-view';
import { clipboard } from '@/platform/clipboard';
import { OmButton } from '@/shared/om-button';
import { OmTheme } from '@/shared/theme/om-theme';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { walletSheet } from '@/wallet/kit/wallet-sheet';

import { serviceMap } from './service-json';
import { servicesProvider } from './services-provider';
import { useServicePage } from './use-service-page';

/** The series of taps that starts a report: this many within the window. */
export const deviceReportTaps = 3;
export const deviceReportWindowMs = 2000;
/** Each wait of a report (the registration id, the request) ends after this long. */
export const deviceReportStepMs = 3000;

const copiedMessage = 'Device information copied';
const tapHint = 'Tap three times to copy device information';
const fingerprintPattern = /^[a-f0-9]{32}$/;

export interface DeviceReportFacts {
  /** The platform name the app signs in with: "android", "ios" or "h5". */
  platform: string;
  /** The service's answer, read as a map (empty when the request failed). */
  answer: Record<string, unknown>;
  /** The registration id the host gave, "" when none. */
  registrationId: string;
  /** When the report was collected. */
  at: Date;
}

/**
 * The plain-text report support asks for: the platform, the device id the service knows, on the
 * web the browser fingerprint, the address the request came from and the UTC time, one per line.
 */
export function deviceReport({ platform, answer, registrationId, at }: DeviceReportFacts): string {
  const available = (value: unknown) =>
    typeof value === 'string' && value !== '' ? value : 'Unavailable';
  const name = platform === 'h5' ? 'H5' : platform === 'ios' ? 'iOS' : 'Android';
  const lines = [`Platform: ${name}`, `Device ID: ${available(answer.deviceId)}`];
  if (platform === 'h5') {
    const fingerprint = fingerprintPattern.test(registrationId) ? registrationId : 'Unavailable';
    lines.push(`Browser fingerprint: ${fingerprint}`);
  }
  lines.push(`Current IP: ${available(answer.ip)}`, `Collected at: ${at.toISOString()}`);
  return lines.join('\n');
}

/** `work`, or `fallback` once `ms` have passed (then `onLate` runs, to cancel the work). */
function within<T>(work: Promise<T>, ms: number, fallback: T, onLate?: () => void): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => {
      onLate?.();
      resolve(fallback);
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

async function copied(text: string): Promise<boolean> {
  try {
    await clipboard().setText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Wraps the About page's footer text: three taps on it within two seconds ask the service what it
 * knows of this device and put a short report on the clipboard for support, or show it in a sheet
 * when the clipboard refuses. Nothing is collected or copied without those taps.
 */
export function AboutDeviceInformation({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}) {
  const auth = useProvider(authProvider);
  const services = useProvider(servicesProvider);
  const page = useServicePage();
  const hintId = useId();
  const state = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    taps: 0,
    collecting: false,
    cancel: null as CancelToken | null,
  });

  const reset = () => {
    const s = state.current;
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
    s.taps = 0;
  };

  useEffect(
    () => () => {
      reset();
      state.current.cancel?.cancel();
    },
    [],
  );

  const collect = async () => {
    const s = state.current;
    s.collecting = true;
    const session = services.session;
    const member = session.userId;
    const current = () => page.shown() && session.accessToken !== null && session.userId === member;
    try {
      page.toast('Preparing device information…');
      const registrationId = await within(readRegistrationDeviceId(), deviceReportStepMs, '');
      if (!current() || member === null) return;
      const cancel = new CancelToken();
      s.cancel = cancel;
      let answer: Record<string, unknown> = {};
      const request = session.request('/api/v1/app/device-information', {
        method: 'POST',
        data: { platform: auth.platform, registrationDeviceId: registrationId },
        expectedUserId: member,
        cancelToken: cancel,
      });
      const reply = await within(request, deviceReportStepMs, null, () => cancel.cancel());
      if (reply !== null) answer = serviceMap(reply.data);
      if (!current() || !page.current()) return;
      const report = deviceReport({
        platform: auth.platform,
        answer,
        registrationId,
        at: new Date(Date.now()),
      });
      if (await copied(report)) {
        if (current()) page.toast(copiedMessage);
        return;
      }
      if (!current()) return;
      await walletSheet(
        (sheet) => (
          <DeviceReportSheet report={report} current={current} onCopied={() => sheet.close()} />
        ),
        'Device information',
      );
    } finally {
      s.cancel = null;
      s.collecting = false;
    }
  };

  const onTap = () => {
    const s = state.current;
    if (s.collecting) return;
    // The series ends two seconds after its first tap, whatever follows.
    s.timer ??= setTimeout(reset, deviceReportWindowMs);
    s.taps += 1;
    if (s.taps < deviceReportTaps) return;
    reset();
    void collect();
  };

  // react-native-web drops the hint: the browser reads it as the description of a hidden text.
  const web = Platform.OS === 'web';
  return (
    <>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        role="button"
        accessibilityHint={tapHint}
        {...(web ? { 'aria-describedby': hintId } : {})}
        testID={testID}
      >
        {children}
      </Pressable>
      {web ? (
        <Text nativeID={hintId} style={styles.hidden}>
          {tapHint}
        </Text>
      ) : null}
    </>
  );
}

/** The fallback when the clipboard refused: the report to select by hand, and "Copy" to retry. */
function DeviceReportSheet({
  report,
  current,
  onCopied,
}: {
  report: string;
  current: () => boolean;
  onCopied: () => void;
}) {
  const toast = useOmToast();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const copy = async () => {
    if (!current()) return;
    const ok = await copied(report);
    if (!current() || !shown.current) return;
    if (ok) {
      onCopied();
      toast(copiedMessage);
    } else {
      toast('Couldn’t copy. Select the text to copy manually.', true);
    }
  };
  return (
    <View testID="device-report-sheet">
      <Text selectable style={styles.report}>
        {report}
      </Text>
      <View style={styles.gap} />
      <OmButton label="Copy" height={52} onPressed={() => void copy()} />
    </View>
  );
}

const styles = StyleSheet.create({
  report: OmTheme.text(500, 14, 22),
  gap: { height: 16 },
  hidden: { display: 'none' },
});
