/*
 * Turns one referral document into the page where a member copies an invitation and follows its
 * results. ServiceView loads the document under the key referrals, and both the page body and the
 * Rules control read it from the controller. The configuration's enabled flag steers the heading,
 * the reward card, the code and the rules; copying also needs a code of the right form. A copy
 * goes through the platform clipboard and reports back as a toast. The background is a separate
 * layer whose offsets have to agree with one another.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '@/core/json';
import { homeAmount } from '@/home/kit/home-controller';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import { clipboard } from '@/platform/clipboard';
import { serviceMap } from '@/services/kit/service-json';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { inviteCodePattern, inviteLink } from './invite-link';
import {
  InviteBadge,
  InviteSurface,
  inviteAccent,
  inviteIcon,
  inviteIconBase,
  inviteText,
} from './invite-parts';
import { hasReward, jsonText, referralSymbol, rewardCash, rewardPoints } from './invite-rewards';
import { showInviteRules } from './invite-rules-sheet';
import { RewardsGradient } from './rewards-gradient';
import { TapCard } from './rewards-tap-card';

const grey = OmColors.muted;
const overviewPath = '/api/v1/app/gift-card/referrals/overview';

// The invitation picture shipped with the app.
const friendsPicture = require('../../../assets/services/rewards/invite-friends.png');

/** The programme's configuration in the overview, an empty one (a programme that is off) when none. */
export function referralConfiguration(document: unknown): JsonMap {
  return serviceMap(serviceMap(document).configuration);
}

/**
 * The Invite tab: the member's invitation code and link to share, what inviter and friend earn,
 * what the member has earned, and the way to the rules and to the invitation history.
 */
export function InviteScreen() {
  // The load key has to match the one that the builder and the Rules control read. The fixed
  // trailing control gets no controller, so it is dimmed and inert, but it has the same size as
  // the live one and either can stand in the title bar without moving it.
  return (
    <ServiceView
      loads={{ referrals: overviewPath }}
      keepDataOnError
      title="Invite friends"
      rootTab="Invite"
      placeholder={<InviteLoading />}
      background={<InviteBackground />}
      trailingBuilder={(_, controller) => <RulesControl controller={controller} />}
      trailing={<RulesControl controller={null} />}
      builder={(page, controller) => (
        <InviteOverview document={serviceMap(controller.data.get('referrals'))} page={page} />
      )}
      testID="invite-screen"
    />
  );
}

function RulesControl({ controller }: { controller: ServicesController | null }) {
  // Only the boolean true counts as on; the text 'true' or a missing flag keeps the rules closed.
  // The same holds while no document has arrived.
  const enabled =
    controller !== null && referralConfiguration(controller.data.get('referrals')).enabled === true;
  // enabled already implies a controller, so the second condition changes nothing at run time; it
  // serves the type checker.
  return (
    <HomeTap
      label="Rules"
      onTap={enabled && controller ? () => void showInviteRules(controller) : null}
      style={[styles.rules, !enabled && styles.disabled]}
      testID="invite-rules"
    >
      <View style={styles.rulesFace}>
        {inviteIcon('invite-rules', 16)}
        <Text style={OmTheme.text(700, 13, 18, inviteAccent)}>Rules</Text>
      </View>
    </HomeTap>
  );
}

/**
 * Draws the page body from the document alone and keeps no state, so a newly loaded document
 * changes all of it. A programme that is off outranks the rest: the heading says paused, the
 * reward card goes, the code becomes a dash and both copy buttons are disabled, while the totals
 * and the history entry stay.
 */
function InviteOverview({ document, page }: { document: JsonMap; page: ServicePage }) {
  const router = useRouter();
  const configuration = serviceMap(document.configuration);
  const enabled = configuration.enabled === true;
  const code = jsonText(document.inviteCode) ?? '';
  // The one condition for showing and copying the code. With the programme on, AB12CD passes and
  // ab12cd does not; a missing code takes the same test as an empty text.
  const codeValid = enabled && inviteCodePattern.test(code);
  // Null when no link can be offered, for instance when the base is plain http or carries user
  // information. This is judged apart from the code, so a valid code without a link can occur and
  // has its own notice below.
  const link = inviteLink(document);
  // The buttons start this without awaiting it, so a refused write has to be handled here;
  // otherwise the rejection would go unhandled and the member would hear nothing.
  const copy = async (text: string, isLink: boolean) => {
    try {
      await clipboard().setText(text);
      // The write is asynchronous and the member may have left meanwhile, so the toast appears
      // only if the page is still shown.
      if (page.shown()) page.toast(isLink ? 'Invite link copied' : 'Code copied');
    } catch {
      if (page.shown()) page.toast('Couldn’t copy. Try again.', true);
    }
  };
  // One rewarded side is enough to draw the card, and then both halves appear. When neither earns
  // anything the whole card is dropped.
  const rewarded =
    hasReward(configuration, 'firstInviter') || hasReward(configuration, 'firstInvitee');
  // Prints a count as it comes, without grouping: 1200 stays 1200, and an absent value reads 0.
  const count = (value: unknown) => jsonText(value) ?? '0';

  return (
    <View style={styles.column}>
      <View style={styles.heading}>
        {enabled ? (
          <>
            <Text accessibilityRole="header" role="heading" style={OmTheme.text(800, 34, 40)}>
              {'Share & '}
              <Text style={{ color: inviteAccent }}>earn.</Text>
            </Text>
            {inviteText('Rewards for you both.', 15, 22, { weight: 600 })}
          </>
        ) : (
          <>
            <Text accessibilityRole="header" role="heading" style={OmTheme.text(800, 26, 32)}>
              Invites paused.
            </Text>
            {inviteText('Check back later.', 15, 22, { weight: 600 })}
          </>
        )}
      </View>

      {enabled && rewarded ? (
        <InviteSurface testID="invite-rewards">
          <View style={styles.rewardHead}>
            {inviteIconBase('invite-gift', '#E9E9FAFF', 28, 18, 9)}
            {inviteText('First qualifying trade', 14, 20, { weight: 700 })}
          </View>
          <View style={styles.halves}>
            <OverviewReward configuration={configuration} role="firstInviter" label="You" />
            <View style={styles.rule} />
            <OverviewReward configuration={configuration} role="firstInvitee" label="Your friend" />
          </View>
        </InviteSurface>
      ) : null}

      <View style={styles.codeCard} testID="invite-code-card">
        <RewardsGradient colors={['#EEEBFCFF', '#E3E8FAFF']} direction="diagonal" />
        <View style={styles.emboss}>
          {inviteIcon('invite-emboss', 94, { width: 72, height: 94 })}
        </View>
        {inviteText(enabled ? 'YOUR INVITE CODE' : 'INVITATIONS UNAVAILABLE', 11, 16, {
          weight: 700,
          color: grey,
        })}
        <Text style={[OmTheme.text(800, 36, 44, inviteAccent), styles.code]} testID="invite-code">
          {codeValid ? code : '—'}
        </Text>
        <View style={styles.actions}>
          <CopyAction
            label="Copy code"
            icon="invite-copy"
            minWidth={118}
            onTap={codeValid ? () => void copy(code, false) : null}
          />
          <CopyAction
            label="Copy link"
            icon="invite-link"
            minWidth={138}
            primary
            onTap={codeValid && link !== null ? () => void copy(link, true) : null}
          />
        </View>
        {codeValid && link === null ? (
          <Text style={[OmTheme.text(500, 12, 18, grey), styles.centred]}>
            Invite link is not available yet. You can share your code.
          </Text>
        ) : null}
      </View>

      <View style={styles.stats}>
        <Stat
          label="Cash earned"
          icon="referral-reward"
          tile="#FAE7DFFF"
          value={homeAmount(jsonText(document.cashEarned), referralSymbol(configuration))}
          detail={
            <Text style={OmTheme.text(600, 12, 18, '#A35D4FFF')}>
              {`+ ${count(document.pointsEarned)} pts earned`}
            </Text>
          }
        />
        <Stat
          label="Friends invited"
          icon="referral-friends"
          tile="#E7EDF9FF"
          value={count(document.invitedCount)}
          detail={
            <InviteBadge
              text={`${count(document.qualifiedCount)} qualified`}
              color="#2F6E5FFF"
              fill="#E0F2E8FF"
            />
          }
        />
      </View>

      <TapCard
        label="Invitation history. Track invitations and rewards"
        onTap={() => void router.push(AppRoutes.inviteHistory)}
        style={styles.history}
        testID="invite-history-entry"
      >
        {inviteIconBase('invite-history', '#E7EDF9FF', 40, 22, 12)}
        <View style={styles.grow}>
          {inviteText('Invitation history', 14, 20, { weight: 700 })}
          {inviteText('Track invitations and rewards', 12, 18, { color: grey })}
        </View>
        {inviteIcon('invite-arrow', 20)}
      </TapCard>
    </View>
  );
}

/**
 * One half of the reward card, for the first trade only. Cash and points are judged separately: an
 * inviter with 1500 and 50 gets NGN1,500 beside the badge +50 pts, a side without points has no
 * badge, and a side with neither keeps just its label. Caps are not shown here; the rules sheet
 * has them.
 */
function OverviewReward({
  configuration,
  role,
  label,
}: {
  configuration: JsonMap;
  role: 'firstInviter' | 'firstInvitee';
  label: string;
}) {
  const cash = rewardCash(configuration, role);
  const points = rewardPoints(configuration, role);
  return (
    <View style={styles.half}>
      {inviteText(label, 12, 18, { color: grey })}
      <View style={styles.wrap}>
        {cash !== null ? inviteText(cash, 20, 26, { weight: 800, color: inviteAccent }) : null}
        {points !== null ? (
          <InviteBadge text={points} color={inviteAccent} fill="#E9E9FAFF" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A copy button whose availability rests on onTap alone: null makes it inert and also dims it, so
 * no separate disabled flag can disagree. minWidth is a lower bound, so larger text can widen the
 * button, and the row around it wraps when the two no longer fit side by side.
 */
function CopyAction({
  label,
  icon,
  minWidth,
  primary = false,
  onTap,
}: {
  label: string;
  icon: 'invite-copy' | 'invite-link';
  minWidth: number;
  primary?: boolean;
  onTap: (() => void) | null;
}) {
  return (
    <HomeTap
      label={label}
      onTap={onTap}
      style={!onTap && styles.disabled}
      testID={`invite-${icon}`}
    >
      <View
        style={[
          styles.action,
          { minWidth, backgroundColor: primary ? inviteAccent : OmColors.white },
        ]}
      >
        {inviteIcon(icon, 18)}
        <Text style={OmTheme.text(700, 14, 20, primary ? OmColors.white : inviteAccent)}>
          {label}
        </Text>
      </View>
    </HomeTap>
  );
}

/**
 * One of the two equal tiles below the code. The value arrives formatted and stays on one line,
 * its font shrinking for a long amount instead of wrapping. The detail is a node because the tiles
 * differ there: coloured text for points, a badge for qualified friends.
 */
function Stat({
  label,
  icon,
  tile,
  value,
  detail,
}: {
  label: string;
  icon: 'referral-reward' | 'referral-friends';
  tile: string;
  value: string;
  detail: ReactNode;
}) {
  return (
    <InviteSurface style={styles.stat}>
      {inviteIconBase(icon, tile, 36, 20, 11)}
      {inviteText(label, 12, 18, { color: grey, style: styles.statLabel })}
      <Text numberOfLines={1} adjustsFontSizeToFit style={OmTheme.text(800, 22, 28)}>
        {value}
      </Text>
      {detail}
    </InviteSurface>
  );
}

/** The page's placeholder while the overview loads. */
function InviteLoading() {
  // The spacer takes the place of the heading. Each bar is 32 shorter than its card, for the
  // padding of 16 above and below, so a card of 114 holds a bar of 82. The heights double as React
  // keys and must therefore stay distinct.
  return (
    <View accessible accessibilityLabel="Loading" aria-label="Loading" role="progressbar">
      <View style={{ height: 104 }} />
      {[114, 176, 128, 80].map((height) => (
        <View key={height} style={[styles.loadingCard, { height }]}>
          <View style={[styles.loadingBar, { height: height - 32 }]} />
        </View>
      ))}
    </View>
  );
}

/** The lilac band with the friends picture behind the top of the page. */
function InviteBackground() {
  const { padding } = useViewportInsets();
  // At least 12, so a screen without a top inset still has some space above the picture: 0 gives
  // 12, while 59 stays 59.
  const top = Math.max(12, padding.top);
  // Later layers paint over earlier ones, so their order matters. With a top of 59 the picture
  // spans 79 to 245 and its lower fade 191 to 253; the opaque page colour starts at 253, just
  // where the fade ends, and covers the rest of the band, which reaches 419. Moving one offset
  // without the others would show a seam.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <View style={[styles.band, { height: top + 360 }]}>
        <RewardsGradient colors={['#E9E4FAFF', '#EEF0F6FF']} direction="vertical" />
      </View>
      {/*
        The artwork keeps its full-width fit, but only its part beside the heading is drawn: its
        stray confetti at the left would sit between the heading's letters.
      */}
      <View style={[styles.pictureClip, { top: top + 20 }]}>
        <Image
          source={friendsPicture}
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.pictureFadeSide}>
          <RewardsGradient colors={['#E9E4FAFF', '#E9E4FA00']} direction="horizontal" />
        </View>
      </View>
      <View style={[styles.pictureFadeIn, { top: top + 20 }]}>
        <RewardsGradient colors={['#E9E4FAFF', '#E9E4FA00']} direction="vertical" />
      </View>
      <View style={[styles.pictureFadeOut, { top: top + 132 }]}>
        <RewardsGradient colors={['#F3F4F700', '#F3F4F7FF']} direction="vertical" />
      </View>
      <View style={[styles.page, { top: top + 194 }]} />
    </View>
  );
}

/** The share of the artwork's width, from the left, that lies behind the heading and is not drawn. */
const PICTURE_HIDDEN = 0.4;

/**
 * Evaluated as the module loads, so PICTURE_HIDDEN has to be declared above it. With 0.4 the clip
 * starts at 40% and covers 60% of the page width; the picture is 100 / 0.6, about 166.7% of the
 * clip, which is the full page width again. Being aligned right, its left 40% falls outside the
 * clip and is cut off. Both widths must come from the same constant.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  disabled: { opacity: 0.4 },
  rules: { minWidth: 68, minHeight: 44 },
  rulesFace: {
    minWidth: 68,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  column: { gap: 16 },
  heading: { width: '61%', minHeight: 96, justifyContent: 'center' },
  rewardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  halves: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, gap: 4 },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: '#E6E9F0FF', marginHorizontal: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  codeCard: {
    borderRadius: 22,
    overflow: 'hidden',
    padding: 20,
    alignItems: 'center',
    gap: 8,
  },
  emboss: { position: 'absolute', top: -8, right: -4 },
  code: { letterSpacing: 4 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    marginTop: 4,
  },
  action: {
    minHeight: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
  },
  stats: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  stat: { flex: 1, width: undefined, gap: 4 },
  statLabel: { marginTop: 6 },
  history: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: OmColors.white,
    borderRadius: 22,
    padding: 16,
  },
  loadingCard: {
    backgroundColor: OmColors.white,
    borderRadius: 22,
    padding: 16,
    marginBottom: 16,
  },
  loadingBar: { backgroundColor: '#EEF0F5FF', borderRadius: 12 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  pictureClip: {
    position: 'absolute',
    left: `${PICTURE_HIDDEN * 100}%`,
    right: 0,
    height: 166,
    overflow: 'hidden',
  },
  // The page's full width inside the clip, against its right edge.
  picture: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: `${100 / (1 - PICTURE_HIDDEN)}%`,
    height: 166,
  },
  pictureFadeSide: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 40 },
  pictureFadeIn: { position: 'absolute', left: 0, right: 0, height: 38 },
  pictureFadeOut: { position: 'absolute', left: 0, right: 0, height: 62 },
  page: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#F3F4F7FF' },
});
