/*
 * Shows the invitation programme's reward rules in a bottom sheet. Opening it asks the controller
 * to load the referral overview; the render then reads the document and any error straight from
 * the controller and picks one of four bodies: loading, retry, unavailable or the rules
 * themselves. The rules view decides which cards and notes appear, and each reward row gets its
 * wording from the helpers in invite-rewards, where null means the piece is left out. No copy of
 * the document is kept in component state, so the controller remains the single source.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { JsonMap } from '@/core/json';
import { useListenable } from '@/core/use-listenable';
import { HomeTap } from '@/home/kit/home-tap';
import { homeAmount } from '@/home/kit/home-controller';
import { serviceMap } from '@/services/kit/service-json';
import type { ServicesController } from '@/services/kit/services-controller';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';
import { useOmToast } from '@/shared/toast/use-om-toast';

import {
  InviteBadge,
  InviteSurface,
  inviteAccent,
  inviteIcon,
  inviteIconBase,
} from './invite-parts';
import {
  hasReward,
  jsonText,
  referralRoles,
  referralSymbol,
  rewardCap,
  rewardCash,
  rewardPoints,
  type ReferralRole,
} from './invite-rewards';

const grey = OmColors.muted;
/**
 * Must be loaded under the key 'referrals', the one the render reads data and errors from.
 */
const overviewPath = '/api/v1/app/gift-card/referrals/overview';

/** Opens the reward rules over the page; completes when the sheet closes. */
export function showInviteRules(controller: ServicesController): Promise<unknown> {
  return showOmBottomSheet(
    (sheet) => (
      <OmModalToastHost>
        <InviteRules controller={controller} sheet={sheet} />
      </OmModalToastHost>
    ),
    {
      useSafeArea: true,
      backgroundColor: OmColors.white,
      barrierColor: '#20243847',
      constraints: { maxWidth: 430 },
      shape: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
    },
  );
}

/**
 * The reward rules: the programme's rewards for the first trade and later ones, read from the
 * same cached overview as the Invite tab, which the sheet refreshes when it opens.
 */
export function InviteRules({
  controller,
  sheet,
}: {
  controller: ServicesController;
  /**
   * Used only to close the sheet from the unavailable state.
   */
  sheet: OmSheet;
}) {
  // The load below sets no state and the render reads controller.data and controller.errors
  // directly, so this subscription is what brings a finished load onto the screen.
  useListenable(controller);
  const toast = useOmToast();
  const { height } = useWindowDimensions();
  const { viewPadding } = useViewportInsets();
  // Tells a load that ends late whether the sheet is still mounted. A ref, because the running
  // load must see the current value after its await, and changing it needs no render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // once more in development, and the flag would otherwise stay false and silence the error
    // toast.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Loads the overview and reports a failure as a toast, unless the sheet has closed meanwhile.
  // The error is read after the await, so it is the one left by the finished load. Because of
  // keepDataOnError, rules already on screen can stay there while the toast tells of the failed
  // refresh. The same function serves the Retry button.
  const load = useCallback(async () => {
    const stored = await controller.load('referrals', overviewPath, { keepDataOnError: true });
    const sentence = controller.errors.get('referrals');
    if (!stored && open.current && sentence !== undefined) toast(sentence, true);
  }, [controller, toast]);

  // Runs on opening even when a document is cached, so the old rules show while fresh ones are
  // fetched. It runs again whenever load changes identity, which is why load is memoised: a new
  // function on each render would start a request each time.
  useEffect(() => {
    void load();
  }, [load]);

  const document = controller.data.get('referrals');
  const configuration = serviceMap(serviceMap(document).configuration);
  let body;
  // A stored document wins over an error: the retry body appears only when there is nothing to
  // show.
  if (document === undefined) {
    body = controller.errors.has('referrals') ? (
      <RuleStatus unavailable={false} onPress={() => void load()} />
    ) : (
      <RulesLoading />
    );
  } else if (configuration.enabled !== true) {
    // Only the boolean true enables the programme; a missing flag or the text "true" ends here.
    // Loading again is not offered, so the button closes the sheet.
    body = <RuleStatus unavailable onPress={() => sheet.close()} />;
  } else {
    body = <Rules configuration={configuration} />;
  }

  // Takes at most nine tenths of the window, 720 of 800, and the body scrolls beyond that. The
  // bottom padding is the larger of 24 and the inset, not their sum: an inset of 34 gives 34.
  return (
    <View
      style={[
        styles.sheet,
        { maxHeight: 0.9 * height, paddingBottom: Math.max(24, viewPadding.bottom) },
      ]}
      testID="invite-rules-sheet"
    >
      <View style={styles.handle} />
      <Text
        accessibilityRole="header"
        role="heading"
        style={[OmTheme.text(800, 20, 28), styles.title]}
      >
        Reward rules
      </Text>
      <OmSheetScrollView contentContainerStyle={styles.body}>{body}</OmSheetScrollView>
    </View>
  );
}

/**
 * Lays out the first-trade card, the later-trades card when there is such a reward, and the
 * conditions below them. Expects a configuration already found to be enabled.
 */
function Rules({ configuration }: { configuration: JsonMap }) {
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState(0);
  // Decides two things that must agree: without a later reward the second card is left out and the
  // first one carries the "First trade only" badge.
  const repeat = hasReward(configuration, 'repeatInviter');
  // A width of 0 means not measured yet and keeps the row layout for the first render. After that,
  // less than 300 stacks the card, as does large type: a font scale of 1.2 gives 16.8 and stays in
  // a row, 1.25 gives 17.5 and stacks. The measured view fills the card in both layouts, so
  // switching does not change its width and cannot set off a loop.
  const stacked = (width > 0 && width < 300) || 14 * fontScale > 17;
  // The mode alone is not enough: a role set to 'percent' with a percentage of 0 shows no cash, so
  // it must not bring up the note about cash percentages.
  const percent = referralRoles.some(
    (role) =>
      configuration[`${role}CashMode`] === 'percent' && rewardCash(configuration, role) !== null,
  );
  return (
    <View style={styles.rules}>
      <View style={styles.line}>
        {inviteIcon('invite-rules-share', 20)}
        <Text style={[OmTheme.text(600, 14, 20), styles.grow]}>
          Friends join via your code or link.
        </Text>
      </View>

      <InviteSurface borderColor="#E6E9F0FF" testID="invite-rules-first">
        <View style={styles.cardHead}>
          {inviteIconBase('invite-rules-gift', '#E9E9FAFF', 28, 16, 9)}
          <Text style={[OmTheme.text(700, 15, 22), styles.grow]}>First trade</Text>
          {!repeat ? (
            <InviteBadge text="First trade only" color={inviteAccent} fill="#E9E9FAFF" />
          ) : null}
        </View>
        <RuleReward configuration={configuration} role="firstInviter" label="You" />
        <View style={styles.divider} />
        <RuleReward configuration={configuration} role="firstInvitee" label="Friend" />
      </InviteSurface>

      {repeat ? (
        <InviteSurface borderColor="#E6E9F0FF" testID="invite-rules-later">
          <View
            style={stacked ? styles.laterStacked : styles.laterRow}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          >
            <View style={styles.cardHead}>
              {inviteIconBase('invite-rules-repeat', '#E9E9FAFF', 28, 16, 9)}
              <Text style={OmTheme.text(700, 15, 22)}>Later trades</Text>
            </View>
            <View style={stacked ? null : styles.grow}>
              <RuleReward configuration={configuration} role="repeatInviter" label="You" compact />
            </View>
          </View>
        </InviteSurface>
      ) : null}

      <Text style={OmTheme.text(700, 14, 20)}>
        {`Approved base payout ≥ ${homeAmount(
          jsonText(configuration.minimumSettlementAmount),
          referralSymbol(configuration),
        )}`}
      </Text>
      <Text style={OmTheme.text(500, 13, 18, grey)}>Same market · No self-invites</Text>
      {percent ? (
        <Text style={OmTheme.text(500, 13, 18, grey)}>
          Cash % excludes coupon &amp; VIP bonuses.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One role's line: label, cash, points badge, and the cap beneath. Each part is dropped when its
 * wording is null; with 2.5 percent, 50 points and a cap of 5000 in NGN it reads "2.5%", "+50 pts"
 * and "Max NGN5,000".
 */
function RuleReward({
  configuration,
  role,
  label,
  compact = false,
}: {
  configuration: JsonMap;
  role: ReferralRole;
  label: string;
  /**
   * Smaller type and a label column of 28 instead of 56, for the later-trades card, where the
   * heading may share the row.
   */
  compact?: boolean;
}) {
  const cash = rewardCash(configuration, role);
  const points = rewardPoints(configuration, role);
  // Null unless cash is a positive percentage, so a cap never stands without the cash figure it
  // limits.
  const cap = rewardCap(configuration, role);
  return (
    <View style={styles.reward} testID={`invite-rule-${role}`}>
      <View style={styles.rewardRow}>
        <Text
          style={[OmTheme.text(600, compact ? 12 : 14, 20, grey), { width: compact ? 28 : 56 }]}
        >
          {label}
        </Text>
        <View style={styles.amounts}>
          {cash !== null ? (
            <Text style={OmTheme.text(800, compact ? 18 : 22, compact ? 24 : 28, inviteAccent)}>
              {cash}
            </Text>
          ) : null}
          {points !== null ? (
            <InviteBadge text={points} color={inviteAccent} fill="#E9E9FAFF" />
          ) : null}
        </View>
      </View>
      {cap !== null ? (
        <Text
          style={[
            compact ? OmTheme.text(500, 11, 16, grey) : OmTheme.text(500, 12, 18, grey),
            !compact && styles.capIndent,
          ]}
        >
          {cap}
        </Text>
      ) : null}
    </View>
  );
}

function RulesLoading() {
  // Marked accessible as a whole, so a screen reader meets one element with one label instead of
  // the text and the placeholder bars.
  return (
    <View style={styles.rules} accessible accessibilityLabel="Loading rewards…">
      <Text style={OmTheme.text(500, 13, 18, grey)}>Loading rewards…</Text>
      {[0, 1].map((i) => (
        <View key={i} style={styles.loadingCard}>
          <View style={[styles.loadingBar, { width: 160, height: 28 }]} />
          <View style={[styles.loadingBar, { width: 220, height: 18 }]} />
        </View>
      ))}
    </View>
  );
}

/**
 * The flag picks the wording only; what the button does is up to the caller, who must pair true
 * with closing and false with loading again.
 */
function RuleStatus({ unavailable, onPress }: { unavailable: boolean; onPress: () => void }) {
  const label = unavailable ? 'Got it' : 'Retry';
  return (
    <View style={styles.status}>
      <View style={styles.statusTile}>
        <Text style={OmTheme.text(800, 18, 24, inviteAccent)}>i</Text>
      </View>
      <Text style={OmTheme.text(700, 16, 24)}>
        {unavailable ? 'Rewards unavailable' : 'Couldn’t load rewards'}
      </Text>
      <Text style={OmTheme.text(500, 13, 18, grey)}>
        {unavailable ? 'Check back later.' : 'Please try again.'}
      </Text>
      <HomeTap label={label} onTap={onPress}>
        <View style={styles.statusButton}>
          <Text style={OmTheme.text(700, 14, 20, OmColors.white)}>{label}</Text>
        </View>
      </HomeTap>
    </View>
  );
}

/**
 * Some sizes depend on each other: capIndent's 64 is the 56 wide label column of a reward row plus
 * the row's gap of 8, which lines the cap up under the amount. Change them together.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D5D9E5FF',
  },
  title: { marginTop: 14, marginBottom: 12 },
  body: { paddingBottom: 8 },
  grow: { flex: 1 },
  rules: { gap: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E9F0FF', marginVertical: 10 },
  laterRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  laterStacked: { gap: 10 },
  reward: { marginTop: 10, gap: 2 },
  rewardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amounts: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  capIndent: { marginLeft: 64 },
  loadingCard: { backgroundColor: '#F6F7FAFF', borderRadius: 18, padding: 16, gap: 10 },
  loadingBar: { backgroundColor: '#E8EAF0FF', borderRadius: 8 },
  status: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  statusTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: '#E9E9FAFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusButton: {
    minHeight: 44,
    minWidth: 120,
    borderRadius: 22,
    backgroundColor: inviteAccent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginTop: 8,
  },
});
