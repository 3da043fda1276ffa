/*
 * Draws the PIN-change page from a flow object that holds the step, the typed digits, the lock and
 * the messages; the component adds the wording and decides which controls are on. Mounting
 * schedules the email check and a one-second tick. Until the check succeeds, a spinner or a retry
 * view stands in for the form; after that the button calls next(), and the flow's notifications
 * draw the page again. Unmounting stops the timers and disposes the flow, which empties the PINs.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { serviceIcon } from '@/services/kit/service-icon';
import { ServiceEmpty } from '@/services/kit/service-empty';
import { servicesProvider } from '@/services/kit/services-provider';
import { useServicePage } from '@/services/kit/use-service-page';
import { OmButton } from '@/shared/om-button';
import { OmSpinner } from '@/shared/om-spinner';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';
import { PinEntry } from '@/wallet/kit/pin-entry';
import { WalletFrame } from '@/wallet/kit/wallet-frame';

import { PinChangeFlow } from './change-pin-flow';

/**
 * Indexed by flow.step, so the order must follow steps 0, 1 and 2.
 */
const steps = [
  { title: 'Current PIN', line: 'Enter your current 6-digit PIN.' },
  { title: 'New PIN', line: 'Create your new 6-digit PIN.' },
  { title: 'Confirm PIN', line: 'Enter your new PIN again.' },
] as const;

/**
 * "/profile/pin": replaces the transaction PIN after the email check, the current PIN and the new
 * one twice. It calls the server itself, through the session the service controller holds.
 */
export function ChangePinScreen() {
  const services = useProvider(servicesProvider);
  const page = useServicePage();
  // The initializer runs once per mount; a new flow on each render would lose the step and the
  // PINs.
  const [flow] = useState(() => new PinChangeFlow(services.session, page));
  useListenable(flow);
  // The input notifies separately from the flow. Typing the sixth digit may change nothing in the
  // flow itself, yet canSubmit depends on it, so the button needs this subscription.
  useListenable(flow.input);

  useEffect(() => {
    const start = setTimeout(() => void flow.checkEmail(), 0);
    // A lock running out notifies nobody. The tick forces a render that reads the clock again, so
    // entry reopens within about a second of the lock's end.
    const ticker = setInterval(() => flow.tick(), 1000);
    return () => {
      clearTimeout(start);
      clearInterval(ticker);
      flow.dispose();
    };
  }, [flow]);

  // Also reached in mid-flow: when a request is refused because the email isn't verified, the
  // check runs again and clears emailReady. The hooks stay above this return so that their order
  // holds.
  if (!flow.emailReady) {
    return (
      <WalletFrame title="Change PIN">
        {flow.emailFailed ? (
          <ServiceEmpty
            title="Couldn’t check your email"
            message="Please try again."
            onRetry={() => void flow.checkEmail()}
          />
        ) : (
          <View style={styles.spinner}>
            <OmSpinner />
          </View>
        )}
      </WalletFrame>
    );
  }

  const { title, line } = steps[flow.step];
  const locked = flow.locked;
  // During a re-check the field is off but the button can stay on, because the flow sends the new
  // PIN it already holds. "Start again" shows from step 1 on and is inactive while a request runs.
  return (
    <WalletFrame title="">
      <View style={styles.body} testID="change-pin">
        <View style={styles.head}>
          {serviceIcon('lock', 44)}
          <Text {...omHeading(1)} style={styles.title}>
            {title}
          </Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        <PinEntry
          controller={flow.input}
          message={flow.message}
          enabled={!flow.busy && !locked && !flow.recheck}
        />
        <OmButton
          label={flow.recheck ? 'Check PIN' : flow.step === 2 ? 'Update PIN' : 'Confirm'}
          height={52}
          loading={flow.busy}
          onPressed={flow.canSubmit ? () => void flow.next() : null}
          testID="change-pin-next"
        />
        <View style={styles.links}>
          <HomeLink
            label="Forgot PIN?"
            fontSize={13}
            onPressed={() => void page.router?.push(AppRoutes.resetPin())}
          />
          {flow.recheck || flow.step > 0 ? (
            <HomeLink
              label="Start again"
              fontSize={13}
              onPressed={flow.busy ? null : () => flow.startAgain()}
            />
          ) : null}
        </View>
      </View>
    </WalletFrame>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 80, alignItems: 'center' },
  body: { gap: 20, paddingTop: 12 },
  head: { alignItems: 'center', gap: 8 },
  title: OmTheme.text(700, 22, 30),
  line: { ...OmTheme.text(500, 14, 20, OmColors.muted), textAlign: 'center' },
  links: { alignItems: 'center', gap: 4 },
});
