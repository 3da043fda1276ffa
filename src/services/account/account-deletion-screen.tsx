/*
 * Draws the whole deletion request as one page whose content follows the controller's stage:
 * overview, code, confirmation, then one of three outcomes. The controller holds the progress and
 * makes the deletion calls; the page redraws when it notifies and keeps for itself the typed code,
 * the acknowledgement and the support dialog's text. These live in the screen because the body
 * collects them while the footer, drawn separately, decides from them what its one main button may
 * do. A one-second ticker redraws the countdowns, and every way out first asks the controller
 * whether it is busy or holds a receipt.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { systemBasicsPath } from '@/auth/kit/system-basics';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeAction } from '@/home/kit/home-action';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { interceptBack } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard, useRouter } from '@/navigation/use-router';
import { jsonText } from '@/services/kit/json-text';
import { serviceMap } from '@/services/kit/service-json';
import { ServicePanel } from '@/services/kit/service-panel';
import { OmButton, OmButtonVariant } from '@/shared/om-button';
import { OmField, OmInputFormatters, OmTextController } from '@/shared/om-field';
import { OmNavigationBar } from '@/shared/om-navigation-bar';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmPicture } from '@/shared/om-picture';
import { OmSpinner } from '@/shared/om-spinner';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';
import { walletIcon } from '@/wallet/kit/wallet-icon';

import { AccountDeletionPictures } from './account-deletion-pictures';
import {
  DeletionMessages,
  type AccountDeletionController,
  type DeletionStage,
} from './account-deletion-controller';
import { accountDeletionProvider } from './account-deletion-provider';
import { maskEmail } from './mask-email';
import { SecurityPictures } from './security-pictures';

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;
/**
 * The same colour as the stroke of the trash picture, with full opacity written out.
 */
const errorColour = '#A35D4FFF';
/**
 * Kept outside the component, so each render passes the field the same array.
 */
const codeFormatters = [OmInputFormatters.digitsOnly, OmInputFormatters.maxLength(6)];
/**
 * Shown in the overview, in the confirmation and after a completed deletion, so the wording about
 * kept records agrees in all three.
 */
const retainedLine =
  'Some account and transaction records may be retained under our Privacy Policy.';
/**
 * Shown before the process starts and again just before the final button.
 */
const permanentLine =
  'Your profile and personal data will be removed. You won’t be able to sign in to this account again.';

/** What stands in the way of a deletion, by the preflight's restriction code. */
const restrictions: Readonly<
  Record<string, { title: string; text: string; link?: string; route?: string }>
> = {
  GIFT_CARD_ACCOUNT_DELETION_BALANCE_REMAINS: {
    title: 'Wallet balance remains',
    text: 'Withdraw or settle your remaining wallet balance, then check again.',
    link: 'Go to wallet',
    route: AppRoutes.wallet,
  },
  GIFT_CARD_ACCOUNT_DELETION_ORDER_ACTIVE: {
    title: 'An order is still active',
    text: 'Wait for your current orders to finish, then check again.',
    link: 'View orders',
    route: AppRoutes.orders,
  },
  GIFT_CARD_ACCOUNT_DELETION_WITHDRAWAL_ACTIVE: {
    title: 'A withdrawal is still active',
    text: 'Wait for the withdrawal to finish, then check again.',
    link: 'View withdrawals',
    route: AppRoutes.withdrawals,
  },
  GIFT_CARD_ACCOUNT_DELETION_COUPON_ACTIVE: {
    title: 'An active coupon remains',
    text: 'Your account has an active coupon. Use it or wait for it to expire, then check again.',
    link: 'View coupons',
    route: AppRoutes.coupons,
  },
  GIFT_CARD_ACCOUNT_DELETION_COMPLIANCE_REVIEW: {
    title: 'Account review in progress',
    text: 'Your account is under review. Contact support for details, then check again.',
    link: 'Contact support',
    route: AppRoutes.support,
  },
};
/**
 * Stands in for a restriction code that the table doesn't know. It has no link or route, so its
 * panel shows text alone and "Check again" in the footer remains the way forward.
 */
const unknownRestriction = {
  title: 'Account check unavailable',
  text: 'We couldn’t confirm that your account is ready for deletion. Please check again.',
};

/** "Code expires in 09:05": minutes and seconds, two digits each. */
export function codeCountdown(seconds: number): string {
  // Expects whole seconds from zero up. Minutes are not carried into hours: 3600 gives 60:00. For
  // 545, the floor of 545 / 60 is 9 and the remainder is 5, which makes 09:05.
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * "/delete-account": the account check, the emailed code, the final confirmation and the outcome
 * of the deletion request, as the deletion controller's stage says. While a receipt is held the
 * page cannot be left from its own controls: the outcome must be checked first.
 */
export function AccountDeletionScreen() {
  const deletion = useProvider(accountDeletionProvider);
  useListenable(deletion);
  const router = useRouter();
  const { height, fontScale } = useWindowDimensions();
  // The state initialiser runs once per mount, so the same text controller serves all renders.
  // Held here rather than in CodeStep, the text outlives that step and can be read by the footer.
  const [code] = useState(() => new OmTextController());
  // Redraws the page on typing; without it the footer would not ask canVerify again and "Verify
  // and continue" would keep its old state.
  useListenable(code);
  const [acknowledged, setAcknowledged] = useState(false);
  // Any change of stage clears the check box, a return to the confirmation included.
  const [shownStage, setShownStage] = useState<DeletionStage>(deletion.stage);
  // Setting state while rendering makes React render again at once, before anything is shown, so a
  // box ticked earlier never appears on a new stage; an effect would clear it one commit later.
  // The condition ends the repetition, since the second pass finds both stages equal.
  if (shownStage !== deletion.stage) {
    setShownStage(deletion.stage);
    setAcknowledged(false);
  }
  // Null means that no dialog is open; otherwise this is the text it shows.
  const [dialog, setDialog] = useState<string | null>(null);
  // The count itself is not read. Raising it forces a render, in which the remaining seconds and
  // the validity of the proof are read from the controller again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // A ref, because callbacks that finish after an await must see the present value, not the one
  // from the render that created them.
  const shown = useRef(false);

  useEffect(() => {
    // Set in the effect rather than only as the initial value, so that a cleanup followed by a new
    // run of the effect turns it on again.
    shown.current = true;
    void deletion.open();
    // The countdowns of the code step and of the proof move on screen once a second.
    const ticker = setInterval(() => {
      // The stage is read at each tick, so the interval need not be rebuilt when it changes. The
      // confirmation is included because its proof can run out while the user is still reading,
      // which has to disable the delete button.
      if (shown.current && (deletion.stage === 'verification' || deletion.stage === 'confirm'))
        tick();
    }, 1000);
    return () => {
      // Marks the page as gone for requests still under way: they may finish, but must not open a
      // dialog, clear the code or navigate.
      shown.current = false;
      clearInterval(ticker);
    };
  }, [deletion]);

  const locked = deletion.busy || deletion.hasReceipt;
  const leave = () => {
    // Asks the controller again instead of using `locked`, which belongs to the last render and
    // may be out of date when the press arrives.
    if (deletion.busy || deletion.hasReceipt) return;
    Keyboard.dismiss();
    router.go(AppRoutes.profile);
  };
  const back = () => {
    if (deletion.busy || deletion.hasReceipt) return;
    // From the code step and from the confirmation alike this returns to the overview, not to the
    // step before; from the overview it leaves the page.
    if (deletion.stage === 'overview') leave();
    else deletion.backToOverview();
  };
  // Covers ways of going back that do not pass through the buttons here, such as a call to
  // router.back(). The function reads the controller when asked, so a receipt that arrived after
  // the last render already counts.
  usePopGuard({ canLeave: () => !deletion.busy && !deletion.hasReceipt });

  const contactSupport = async () => {
    // With a session the support page is pushed on top, which keeps the deletion page underneath
    // to return to.
    if (deletion.session.accessToken !== null) {
      void router.push(AppRoutes.support);
      return;
    }
    // Signed out with a receipt: the address comes from the service's public basic information.
    let address = '';
    try {
      const reply = await deletion.session.client.request(systemBasicsPath);
      address = jsonText(serviceMap(reply.data).supportEmail);
    } catch {
      // A failed request ends like a reply without a usable address: the dialog still opens, with
      // the wording for unavailable details.
      address = '';
    }
    // The request may outlast the page, and then there is nowhere to show the dialog.
    if (!shown.current) return;
    setDialog(
      address.includes('@')
        ? `Include your account email when contacting support:\n\n${address}\n\nKeep your private recovery details on this device.`
        : 'Contact details are temporarily unavailable. Please check again later. Your saved request remains on this device.',
    );
  };

  const stage = deletion.stage;
  // The three outcome stages give 0, which hides the "STEP … OF 3" line.
  const step =
    stage === 'overview' ? 1 : stage === 'verification' ? 2 : stage === 'confirm' ? 3 : 0;
  // In a low window or with large text, a fixed bar and footer would leave the body little room,
  // so all three scroll together. A height of 499 or a font scale of 1.6 switches; exactly 500 and
  // 1.5 keep the fixed layout.
  const oneColumn = height < 500 || fontScale > 1.5;

  // Once the deletion is completed there is nothing to go back to, so the bar is dropped and the
  // footer's button is the way on.
  const topBar =
    stage === 'completed' ? null : (
      <OmNavigationBar>
        <View style={styles.barRow}>
          <HomeAction
            label="Back"
            icon={walletIcon('back')}
            onPressed={locked ? null : back}
            color={OmColors.white}
            size={44}
            radius={16}
            testID="deletion-back"
          />
          <Text {...omHeading(1)} style={styles.barTitle}>
            Delete account
          </Text>
          <View style={styles.barEnd} />
        </View>
      </OmNavigationBar>
    );

  // The controller's error is shown below the content on all stages except the code step, which
  // puts the same text on its field; without that exception it would appear twice.
  const body = (
    <View style={styles.body}>
      {step > 0 ? <Text style={styles.step}>{`STEP ${step} OF 3`}</Text> : null}
      {stage === 'overview' ? (
        <Overview deletion={deletion} onContact={() => void contactSupport()} />
      ) : stage === 'verification' ? (
        <CodeStep deletion={deletion} code={code} shown={shown} />
      ) : stage === 'confirm' ? (
        <Confirmation
          deletion={deletion}
          acknowledged={acknowledged}
          onAcknowledged={setAcknowledged}
        />
      ) : (
        <Outcome stage={stage} />
      )}
      {deletion.error !== '' && stage !== 'verification' ? (
        <Text
          style={styles.error}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="deletion-error"
        >
          {deletion.error}
        </Text>
      ) : null}
    </View>
  );

  const footer = (
    <Footer
      deletion={deletion}
      code={code}
      acknowledged={acknowledged}
      onContact={() => void contactSupport()}
      onLeave={leave}
      onFinished={() => {
        // finish() is awaited before this runs, so the page may already have been left; in that
        // case the user is not pulled to the sign-in page.
        if (shown.current) router.go(AppRoutes.login);
      }}
    />
  );

  // The two layouts have different trees, so turning the device can remount the body and footer.
  // The typed code and the acknowledgement survive because they are held in this component, above
  // both.
  return (
    <View style={styles.page} testID="account-deletion-screen">
      <OmPageSafeArea style={styles.fill}>
        {oneColumn ? (
          <ScrollView keyboardDismissMode="on-drag" contentContainerStyle={styles.scroll}>
            {topBar}
            {body}
            {footer}
          </ScrollView>
        ) : (
          <>
            {topBar}
            <ScrollView
              style={styles.fill}
              keyboardDismissMode="on-drag"
              contentContainerStyle={styles.scroll}
            >
              {body}
            </ScrollView>
            {footer}
          </>
        )}
      </OmPageSafeArea>
      {dialog !== null ? <SupportDialog text={dialog} onClose={() => setDialog(null)} /> : null}
    </View>
  );
}

type Tone = 'success' | 'pending' | 'failure';

/**
 * The failure tone is not kept for failures: the overview uses it too, for the bin on its warning
 * tint.
 */
function Badge({ tone, size }: { tone: Tone; size: number }) {
  const tint = tone === 'success' ? '#E6F1ECFF' : tone === 'pending' ? '#E7EDFAFF' : '#FAE7DFFF';
  const icon =
    tone === 'success' ? (
      <OmPicture xml={SecurityPictures['check-circle']} size={24} />
    ) : tone === 'pending' ? (
      walletIcon('clock', 24)
    ) : (
      <OmPicture xml={AccountDeletionPictures.trash} size={24} />
    );
  return (
    <View style={[styles.badge, { width: size, height: size, backgroundColor: tint }]}>{icon}</View>
  );
}

function Title({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" role="heading" style={styles.title}>
      {text}
    </Text>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function Overview({
  deletion,
  onContact,
}: {
  deletion: AccountDeletionController;
  onContact: () => void;
}) {
  const router = useRouter();
  // Both parts are needed. A check that has not passed but names no restriction stays on the
  // normal overview, where the account check panel explains what to do.
  const restricted = !deletion.allowed && deletion.restriction !== '';
  // Worked out even when nothing is restricted; the fallback then goes unused, because only the
  // restricted branch reads it.
  const restriction = restrictions[deletion.restriction] ?? unknownRestriction;
  return (
    <View>
      <Badge tone="failure" size={56} />
      <Title text={restricted ? 'A few things need attention' : 'Before you leave'} />
      <Text style={styles.muted}>
        {restricted
          ? 'Resolve the item below before deleting your account.'
          : 'Review what happens when you delete your account.'}
      </Text>
      {restricted ? (
        <>
          <ServicePanel padding={20} radius={20} style={styles.panel} testID="deletion-restriction">
            <Text style={styles.bold}>{restriction.title}</Text>
            <Text style={[styles.muted, styles.gapSmall]}>{restriction.text}</Text>
            {restriction.link && restriction.route ? (
              <View style={styles.centred}>
                <HomeLink
                  label={restriction.link}
                  onPressed={
                    deletion.busy ? null : () => void router.push(restriction.route as string)
                  }
                  fontSize={14}
                  fontWeight={600}
                />
              </View>
            ) : null}
          </ServicePanel>
          <Text style={[styles.small, styles.gapSmall]}>Your account has not been deleted.</Text>
        </>
      ) : (
        <>
          <ServicePanel padding={20} radius={20} style={styles.panel}>
            <Text style={styles.bold}>Deletion is permanent.</Text>
            <Text style={[styles.text, styles.gapSmall]}>{permanentLine}</Text>
            <Divider />
            <Text style={styles.small}>{retainedLine}</Text>
          </ServicePanel>
          <ServicePanel padding={20} radius={20} style={styles.panel} testID="deletion-check">
            <Text style={styles.bold}>Account check</Text>
            <View style={styles.gapSmall}>
              <AccountCheck deletion={deletion} onContact={onContact} />
            </View>
          </ServicePanel>
        </>
      )}
    </View>
  );
}

/**
 * The order of the cases matters. Busy comes first, so an earlier result is not shown while a new
 * check is running; then a passed check; then an unverified email; and last a plain request to
 * check.
 */
function AccountCheck({
  deletion,
  onContact,
}: {
  deletion: AccountDeletionController;
  onContact: () => void;
}) {
  if (deletion.busy) {
    return (
      <View style={styles.line}>
        <OmSpinner />
        <Text style={[styles.text, styles.lineText]}>Checking your account…</Text>
      </View>
    );
  }
  if (deletion.canContinue) {
    return (
      <View style={styles.line}>
        <OmPicture xml={SecurityPictures['check-circle']} size={20} />
        <View style={styles.lineText}>
          <Text style={styles.text}>Ready to continue</Text>
          <Text style={styles.small}>No current restrictions found.</Text>
        </View>
      </View>
    );
  }
  // An account without an email on hand is not called unverified; it gets the general line at the
  // end instead.
  if (!deletion.hasVerifiedEmail && deletion.email !== '') {
    return (
      <View>
        <Text style={styles.bold}>Account email is not verified</Text>
        <Text style={[styles.muted, styles.gapSmall]}>
          Deletion requires a verified account email. Return to your profile or contact support for
          help.
        </Text>
        <View style={styles.centred}>
          <HomeLink label="Contact support" onPressed={onContact} fontSize={14} fontWeight={600} />
        </View>
      </View>
    );
  }
  return <Text style={styles.muted}>Check your account before continuing.</Text>;
}

/**
 * Shows the address masked, both where the code is requested and where the deletion is confirmed,
 * so the user can recognise the account without the full address on screen.
 */
function EmailRow({ email }: { email: string }) {
  return (
    <View style={styles.line}>
      <OmPicture xml={SecurityPictures.mail} size={24} />
      <View style={styles.lineText}>
        <Text style={styles.small}>Account email</Text>
        <Text style={styles.bold}>{maskEmail(email)}</Text>
      </View>
    </View>
  );
}

function CodeStep({
  deletion,
  code,
  shown,
}: {
  deletion: AccountDeletionController;
  code: OmTextController;
  shown: { current: boolean };
}) {
  const challenge = deletion.challenge;
  const wait = deletion.retrySeconds;
  const send = async () => {
    // Remembers the challenge to compare by identity after the request. A different object means
    // that a new code was issued, so digits typed for the old one are cleared; when the challenge
    // is unchanged, as after a refused request, the typed text stays.
    const before = deletion.challenge;
    await deletion.sendCode();
    if (shown.current && deletion.challenge !== before) code.clear();
  };
  // The controller's own error goes first. The expiry message appears without any request, when
  // the ticker redraws the page and the remaining time has reached 0.
  const fieldError =
    deletion.error !== ''
      ? deletion.error
      : challenge !== null && challenge.expirySeconds === 0
        ? DeletionMessages.expired
        : null;
  // A spent challenge shows no countdown even if it has seconds left, because time remaining would
  // suggest that its code could still be entered.
  const status =
    challenge === null
      ? 'Request a code to continue.'
      : challenge.spent
        ? 'Request a new code to continue.'
        : `Code expires in ${codeCountdown(challenge.expirySeconds)}`;
  // The link in the field shows the wait while at least one second is left, such as "30s", and
  // otherwise "Send code" or "Resend code", depending on whether there is a challenge. The label
  // does not decide whether it can be pressed: canSend does.
  return (
    <View>
      <Title text="Verify it’s you" />
      <Text style={styles.muted}>
        Request a code sent to the verified email linked to this account.
      </Text>
      <ServicePanel padding={20} radius={20} style={styles.panel}>
        <EmailRow email={deletion.email} />
        <Divider />
        <OmField
          label="Email verification code"
          hint="Enter 6-digit code"
          variant="verificationCode"
          controller={code}
          keyboardType="number"
          autofillHints={['oneTimeCode']}
          inputFormatters={codeFormatters}
          sensitive
          enabled={!deletion.busy}
          error={fieldError}
          onChanged={() => deletion.editCode()}
          suffix={
            <HomeLink
              label={wait >= 1 ? `${wait}s` : challenge === null ? 'Send code' : 'Resend code'}
              onPressed={deletion.canSend ? () => void send() : null}
              fontSize={13}
              fontWeight={600}
              testID="deletion-send-code"
            />
          }
          testID="deletion-code"
        />
        <Text style={[styles.small, styles.gapSmall]} testID="deletion-code-status">
          {status}
        </Text>
      </ServicePanel>
      <Text style={[styles.small, styles.gapSmall]}>
        This code confirms your identity. It does not delete your account.
      </Text>
    </View>
  );
}

/**
 * The check box is controlled from the screen, since the footer needs its value to enable the
 * delete button and a change of stage has to reset it.
 */
function Confirmation({
  deletion,
  acknowledged,
  onAcknowledged,
}: {
  deletion: AccountDeletionController;
  acknowledged: boolean;
  onAcknowledged: (on: boolean) => void;
}) {
  // Serves as the visible text and as the name read by screen readers, so the two cannot drift
  // apart.
  const label = 'I understand that deletion is permanent and cannot be undone.';
  // The note about the expired code depends on the same proofValid that disables the delete
  // button, and it appears through the ticker's redraw. Ticking the box does not help then; a new
  // code is needed.
  return (
    <View>
      <Title text="Confirm deletion" />
      <Text style={styles.muted}>Make sure you’re ready before you continue.</Text>
      <ServicePanel padding={20} radius={20} style={styles.panel}>
        <EmailRow email={deletion.email} />
        <Divider />
        <View style={styles.line}>
          <OmPicture xml={SecurityPictures['check-circle']} size={20} />
          <View style={styles.lineText}>
            <Text style={styles.text}>Latest account check passed</Text>
            <Text style={styles.small}>We’ll check again when you submit.</Text>
          </View>
        </View>
        <Divider />
        <Text style={styles.bold}>Deletion is permanent.</Text>
        <Text style={[styles.text, styles.gapSmall]}>{permanentLine}</Text>
        <Divider />
        <Text style={styles.small}>{retainedLine}</Text>
      </ServicePanel>
      <HomeTap
        label={label}
        role="checkbox"
        selected={acknowledged}
        onTap={deletion.busy ? null : () => onAcknowledged(!acknowledged)}
        pressedScale={1}
        contentStyle={styles.check}
        testID="deletion-acknowledge"
      >
        <View style={[styles.box, acknowledged && styles.boxOn]}>
          {acknowledged ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={[styles.text, styles.lineText]}>{label}</Text>
      </HomeTap>
      {deletion.proofValid ? null : (
        <Text style={[styles.muted, styles.gapSmall]}>
          Your code has expired. Go back and request a new code.
        </Text>
      )}
    </View>
  );
}

/**
 * Holds the fixed texts for the stages that follow a submitted request. The screen passes on
 * whatever stage its first three cases leave over, so a stage added to the controller fails to
 * compile there until it is handled.
 */
const outcomes: Record<
  'checking' | 'completed' | 'failed',
  { tone: Tone; title: string; text: string; after: () => ReactNode }
> = {
  checking: {
    tone: 'pending',
    title: 'Checking your request',
    text: 'We haven’t confirmed the result yet. Check this request before taking any further action.',
    // A function, not a ready element: `styles` is declared further down, and reading it while
    // this table is being built would throw. By the time a page is drawn it exists.
    after: () => (
      <ServicePanel padding={20} radius={20} style={styles.panel}>
        <Text style={styles.bold}>Keep checking this request</Text>
        <Text style={[styles.muted, styles.gapSmall]}>
          The outcome is still unknown. Check the same request before doing anything else.
        </Text>
      </ServicePanel>
    ),
  },
  completed: {
    tone: 'success',
    title: 'Account deleted',
    text: 'Your account has been permanently deleted. You’re now signed out.',
    after: () => (
      <Text style={[styles.small, styles.centredText, styles.gapLarge]}>{retainedLine}</Text>
    ),
  },
  failed: {
    tone: 'failure',
    title: 'Deletion not completed',
    text: 'Your request needs recovery before it can continue. Check its status or contact support.',
    // The promise that checking does not retry rests on the footer, whose main button calls
    // checkResult at this stage and not submit.
    after: () => (
      <ServicePanel padding={20} radius={20} style={styles.panel}>
        <Text style={styles.bold}>Recovery uses the original request</Text>
        <Text style={[styles.muted, styles.gapSmall]}>
          Support can help recover this request. Checking its status does not retry deletion.
        </Text>
      </ServicePanel>
    ),
  },
};

function Outcome({ stage }: { stage: 'checking' | 'completed' | 'failed' }) {
  const outcome = outcomes[stage];
  return (
    <View style={styles.outcome} testID={`deletion-outcome-${stage}`}>
      <Badge tone={outcome.tone} size={72} />
      <Text accessibilityRole="header" role="heading" style={[styles.title, styles.centredText]}>
        {outcome.title}
      </Text>
      <Text style={[styles.muted, styles.centredText]}>{outcome.text}</Text>
      <View style={styles.outcomeAfter}>{outcome.after()}</View>
    </View>
  );
}

/**
 * Keeps one main button for the whole process; the stage picks its label and action, and the
 * controller is asked again on each render. The link under it offers either support or a way out.
 */
function Footer({
  deletion,
  code,
  acknowledged,
  onContact,
  onLeave,
  onFinished,
}: {
  deletion: AccountDeletionController;
  code: OmTextController;
  acknowledged: boolean;
  onContact: () => void;
  onLeave: () => void;
  onFinished: () => void;
}) {
  const stage = deletion.stage;
  let label: string;
  // Null leaves the button disabled, for a step whose conditions are not met yet.
  let action: (() => void) | null;
  switch (stage) {
    case 'overview':
      label = deletion.canContinue ? 'Continue' : 'Check again';
      // Until the check has passed, the button repeats the same open() that ran when the page
      // mounted, so a user who has settled a restriction can check again without leaving.
      action = deletion.canContinue
        ? () => deletion.beginVerification()
        : () => void deletion.open();
      break;
    case 'verification':
      label = 'Verify and continue';
      // Decided from the text at this render, which is current because the screen listens to the
      // text controller.
      action = deletion.canVerify(code.text)
        ? () => {
            Keyboard.dismiss();
            void deletion.verifyCode(code.text);
          }
        : null;
      break;
    case 'confirm':
      label = 'Delete my account';
      // Needs the ticked box and a proof that is still valid: with the box ticked but the proof
      // run out, the button is disabled. The acknowledgement is also handed to submit, so the
      // controller receives it with the request.
      action =
        acknowledged && deletion.proofValid ? () => void deletion.submit(acknowledged) : null;
      break;
    case 'completed':
      label = 'Back to sign in';
      // Moves on to the sign-in page only if finish() reports true; on false the page stays as it
      // is and the button can be pressed again.
      action = () =>
        void deletion.finish().then((done) => {
          if (done) onFinished();
        });
      break;
    // Covers "checking" and "failed". Both ask for the result of the existing request, so pressing
    // again does not submit a second deletion.
    default:
      label = 'Check deletion status';
      action = () => void deletion.checkResult();
  }
  // While the controller is busy, the button and the link are both off. With a receipt held the
  // link leads to support, because leave() would refuse and "Keep my account" would do nothing;
  // after completion there is no link.
  return (
    <View style={styles.footer}>
      <OmButton
        label={label}
        height={52}
        loading={deletion.busy}
        variant={stage === 'confirm' ? OmButtonVariant.destructive : OmButtonVariant.standard}
        onPressed={deletion.busy ? null : action}
        testID="deletion-main"
      />
      {stage === 'completed' ? null : (
        <View style={styles.footerLink}>
          {deletion.hasReceipt ? (
            <HomeLink
              label="Contact support"
              onPressed={deletion.busy ? null : onContact}
              fontSize={14}
              fontWeight={600}
            />
          ) : (
            <HomeLink
              label="Keep my account"
              onPressed={deletion.busy ? null : onLeave}
              fontSize={14}
              fontWeight={600}
            />
          )}
        </View>
      )}
    </View>
  );
}

/** The signed-out way to reach support: the address to write to, with a reminder. */
function SupportDialog({ text, onClose }: { text: string; onClose: () => void }) {
  // Closes the dialog on a back press and returns true through the comma expression. What
  // interceptBack returns becomes the effect's cleanup, so the handler goes away with the dialog.
  // The screen passes a new onClose on each render, and the effect then registers again with the
  // current one.
  useEffect(() => interceptBack(() => (onClose(), true)), [onClose]);
  // onRequestClose is needed as well, since Android sends its back button to an open Modal. The
  // text is selectable so that the address can be copied.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View
          style={styles.dialog}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          aria-label="Contact support"
          testID="deletion-support-dialog"
        >
          <Text accessibilityRole="header" role="heading" style={styles.dialogTitle}>
            Contact support
          </Text>
          <Text selectable style={[styles.text, styles.gapSmall]}>
            {text}
          </Text>
          <OmButton label="Close" height={48} onPressed={onClose} style={styles.dialogButton} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Where two styles set the same property, the later one in the array wins: `muted` with `gapSmall`
 * has a top margin of 8, not 6 + 8. `barEnd` is as wide as the 44-point back button, which keeps
 * the title centred, so the two must change together. The body and the footer share a side padding
 * of 20 to keep their edges in line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FAFF' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 16 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barTitle: { ...OmTheme.text(700, 18, 26), flex: 1, textAlign: 'center' },
  barEnd: { width: 44 },
  body: { paddingHorizontal: 20, paddingTop: 8 },
  step: { ...OmTheme.text(700, 12, 18, OmColors.accent), marginBottom: 16, letterSpacing: 0.6 },
  badge: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  title: { ...OmTheme.text(800, 22, 30), marginTop: 16 },
  text: OmTheme.text(500, 14, 20),
  bold: OmTheme.text(700, 14, 20),
  muted: { ...OmTheme.text(500, 14, 20, grey), marginTop: 6 },
  small: OmTheme.text(500, 12, 18, grey),
  panel: { marginTop: 16 },
  gapSmall: { marginTop: 8 },
  gapLarge: { marginTop: 20 },
  centred: { alignItems: 'center', marginTop: 8 },
  centredText: { textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: OmColors.hairline,
    marginVertical: 14,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineText: { flex: 1, marginLeft: 12 },
  error: { ...OmTheme.text(500, 13, 19, errorColour), marginTop: 16 },
  check: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingVertical: 6 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: OmColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: OmColors.white,
  },
  boxOn: { backgroundColor: OmColors.accent, borderColor: OmColors.accent },
  tick: OmTheme.text(700, 14, 18, OmColors.white),
  outcome: { alignItems: 'center', paddingTop: 24 },
  outcomeAfter: { alignSelf: 'stretch' },
  footer: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 8 },
  footerLink: { alignItems: 'center', marginTop: 4 },
  scrim: {
    flex: 1,
    backgroundColor: '#0000008A',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 24,
    padding: 24,
    backgroundColor: OmColors.white,
  },
  dialogTitle: OmTheme.text(700, 18, 26),
  dialogButton: { marginTop: 20 },
});
