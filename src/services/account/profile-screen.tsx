/*
 * Builds the member's profile hub from nine documents, of which only the profile itself is
 * required for the page to appear. `ServiceView` receives the map of keys to paths and hands the
 * page and the controller to the content, whose sections look up their own keys in the
 * controller's data, loading and error collections. A figure, tile or VIP section whose document
 * failed offers a reload of that document alone through `retry`, leaving the rest of the page as
 * it is. Other taps push a route on the page's router.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { homeAmount } from '@/home/kit/home-controller';
import { homeIcon } from '@/home/kit/home-icon';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { AppRoutes } from '@/navigation/route-table';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { serviceIcon } from '@/services/kit/service-icon';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { amountText } from '@/services/kit/service-money';
import { ServiceLinkRow } from '@/services/kit/service-link-row';
import { ServicePanel } from '@/services/kit/service-panel';
import type { ServicePictureName } from '@/services/kit/service-pictures';
import { ServiceTapArea } from '@/services/kit/service-tap-area';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { showProfileLogout, useProfileLogout } from '@/services/kit/show-profile-logout';
import type { ServicePage } from '@/services/kit/use-service-page';
import { VipLevelCard, vipLevelEmpty } from '@/services/kit/vip-level-card';

import { ProfileAvatar } from './profile-avatar';

/** The documents of the profile hub: data key → path, shared with the pages that read them too. */
export const profileLoads = {
  profile: '/api/v1/app/profile',
  'gift-profile': '/api/v1/app/gift-card/profile',
  security: '/api/v1/app/security/status',
  kyc: '/api/v1/app/gift-card/kyc',
  vip: '/api/v1/app/gift-card/vip',
  coupons: '/api/v1/app/gift-card/coupons',
  points: '/api/v1/app/gift-card/points/overview',
  'profile-wallet': '/api/v1/app/gift-card/wallet',
  market: '/api/v1/app/gift-card/home',
} as const;

/**
 * Limits `retry` and the tiles to keys that have a path in the map, so a mistyped key fails to
 * compile.
 */
type ProfileKey = keyof typeof profileLoads;

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;
/**
 * Stands for a document that isn't held, which keeps "not known" apart from a real zero: no unused
 * coupons reads "0", unread coupons read as the dash.
 */
const dash = '—';

/** The "Profile" tab: who the member is, three figures, VIP, security, and the ways onward. */
export function ProfileScreen() {
  // The logout state lives here, above the page content, because its dialog is rendered next to
  // `ServiceView` and not inside it.
  const logout = useProfileLogout();
  return (
    <>
      <ServiceView
        title="Profile"
        rootTab="Profile"
        loads={profileLoads}
        requiredKeys={['profile']}
        placeholder={<ProfileSkeleton />}
        builder={(page, c) => (
          <ProfileContent page={page} c={c} onLogout={() => void showProfileLogout(logout)} />
        )}
        testID="profile-screen"
      />
      {logout.dialog}
    </>
  );
}

/** Reloads one section; a failure is told while the page is shown. */
async function retry(page: ServicePage, c: ServicesController, key: ProfileKey): Promise<void> {
  await c.load(key, profileLoads[key]);
  // The outcome is read from the controller's errors once the load has settled. The reload can
  // outlast the page, so the toast depends on the page still being shown.
  const error = c.errors.get(key);
  if (page.shown() && error !== undefined) page.toast(error, true);
}

function ProfileContent({
  page,
  c,
  onLogout,
}: {
  page: ServicePage;
  c: ServicesController;
  /**
   * Passed down because the logout state belongs to `ProfileScreen`.
   */
  onLogout: () => void;
}) {
  // Returns a handler instead of navigating at once, so `push(route)` can be given straight to
  // `onTap`. Without a router the tap does nothing.
  const push = (location: string) => () => void page.router?.push(location);
  const profile = serviceMap(c.data.get('profile'));
  const vip = serviceMap(c.data.get('vip'));
  // The card needs `available` to be exactly true and a level that isn't empty. When it can be
  // shown it wins over the retry link, even if an error is recorded; with neither a level nor an
  // error the section takes no space.
  const showVip = vip.available === true && !vipLevelEmpty(vip.currentLevel);

  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <ProfileAvatar profile={profile} size={64} />
        <View style={styles.who}>
          <Text numberOfLines={1} style={styles.nickname}>
            {typeof profile.nickname === 'string' ? profile.nickname : ''}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.email}>
            {typeof profile.email === 'string' ? profile.email : ''}
          </Text>
        </View>
        <HomeTap
          label="Edit profile"
          onTap={push(AppRoutes.personal)}
          contentStyle={styles.editButton}
        >
          {serviceIcon('profile-edit', 20)}
        </HomeTap>
      </View>

      <Figures page={page} c={c} />

      {showVip ? (
        <ServiceTapArea label="VIP Benefits" onTap={push(AppRoutes.vip)} testID="profile-vip">
          <VipLevelCard level={vip.currentLevel} document={vip} compact />
        </ServiceTapArea>
      ) : c.errors.has('vip') ? (
        <View style={styles.left}>
          <HomeLink label="Retry VIP benefits" onPressed={() => void retry(page, c, 'vip')} />
        </View>
      ) : null}

      <Heading text="Account & Security" />
      <ProfilePanel padding={12}>
        <View style={styles.tiles}>
          <KycTile page={page} c={c} />
          <PinTile page={page} c={c} />
          <SecurityTile
            title="Security"
            status="Password"
            icon="shield"
            onTap={push(AppRoutes.changePassword)}
          />
        </View>
      </ProfilePanel>

      <Heading text="Wallet & Rewards" />
      <View style={styles.cards}>
        <View style={styles.cardRow}>
          <EntryCard
            title="Wallet"
            subtitle="Balance & payouts"
            icon="wallet"
            onTap={push(AppRoutes.wallet)}
          />
          <EntryCard
            title="Bank Accounts"
            subtitle="Manage accounts"
            icon="bank"
            onTap={push(AppRoutes.bankAccounts)}
          />
        </View>
        <View style={styles.cardRow}>
          <EntryCard
            title="Coupons"
            subtitle="Available offers"
            icon="coupon"
            onTap={push(AppRoutes.coupons)}
          />
          <EntryCard
            title="Points"
            subtitle="Tasks & check-in"
            icon="points"
            onTap={push(AppRoutes.points)}
          />
        </View>
      </View>

      <Heading text="Support & About" />
      <ProfilePanel padding={8}>
        <View style={styles.halves}>
          <ServiceTapArea label="Help Center" onTap={push(AppRoutes.help)} style={styles.half}>
            <View style={styles.halfFace}>
              {homeIcon('icon-headphones', 22)}
              <View style={styles.halfTexts}>
                <Text style={styles.cardTitle}>Help Center</Text>
                <Text style={styles.cardSubtitle}>FAQs & support</Text>
              </View>
            </View>
          </ServiceTapArea>
          <View style={styles.divider} />
          <ServiceTapArea label="About Us" onTap={push(AppRoutes.about)} style={styles.half}>
            <View style={styles.halfFace}>
              {serviceIcon('about', 22)}
              <View style={styles.halfTexts}>
                <Text style={styles.cardTitle}>About Us</Text>
                <Text style={styles.cardSubtitle}>App information</Text>
              </View>
            </View>
          </ServiceTapArea>
        </View>
      </ProfilePanel>

      <ServicePanel padding={10} radius={16}>
        <ServiceLinkRow
          compact
          title="Delete account"
          value="Permanently delete your account"
          leading={serviceIcon('trash', 22)}
          onTap={push(AppRoutes.deleteAccount)}
        />
      </ServicePanel>

      <Pressable
        accessibilityRole="button"
        role="button"
        accessibilityLabel="Log Out"
        onPress={onLogout}
        style={styles.logout}
      >
        {serviceIcon('logout', 20)}
        <Text style={styles.logoutText}>Log Out</Text>
      </Pressable>
    </View>
  );
}

/**
 * Works out the three values first and then draws them from one table, so loading, retry and
 * opening behave alike for each figure. The market document serves here only as a second source
 * for the currency symbol.
 */
function Figures({ page, c }: { page: ServicePage; c: ServicesController }) {
  const wallet = serviceMap(c.data.get('profile-wallet'));
  const market = serviceMap(c.data.get('market'));
  const walletSymbol = serviceMap(wallet.settlementCurrency).symbol;
  const marketSymbol = serviceMap(market.settlementCurrency).symbol;
  // The wallet's own symbol comes first, then the market's, else the amount stands without one. A
  // wallet of 1500 with no symbol and a market symbol of '$' shows as "$1,500".
  const symbol =
    typeof walletSymbol === 'string'
      ? walletSymbol
      : typeof marketSymbol === 'string'
        ? marketSymbol
        : '';
  // Used and expired coupons are left out: unused, used, unused, expired counts as 2. The check
  // that the document is held comes first, because counting missing rows would pass for a true
  // zero.
  const coupons = c.data.has('coupons')
    ? String(serviceRows(c.data.get('coupons')).filter((row) => row.status === 'unused').length)
    : dash;
  const points = serviceMap(serviceMap(c.data.get('points')).account).balance;

  // The order here is the order on screen, left to right. `key` does double duty: it finds the
  // loading and error state and names the document that a retry reloads.
  const figures: { label: string; key: ProfileKey; value: string; route: string }[] = [
    {
      label: 'Balance',
      key: 'profile-wallet',
      value: c.data.has('profile-wallet')
        ? homeAmount(amountText(wallet.availableBalance), symbol)
        : dash,
      route: AppRoutes.wallet,
    },
    { label: 'Coupons', key: 'coupons', value: coupons, route: AppRoutes.coupons },
    {
      label: 'Points',
      key: 'points',
      value: c.data.has('points') ? homeAmount(amountText(points), '') : dash,
      route: AppRoutes.points,
    },
  ];

  return (
    <ProfilePanel padding={8}>
      <View style={styles.figures}>
        {figures.map(({ label, key, value, route }) => {
          const failed = c.errors.has(key);
          // Loading is tested before failure, so a reload under way can't be started a second time
          // while the earlier error is still recorded. A failed figure reloads on tap instead of
          // opening its page.
          const onTap = c.loading.has(key)
            ? null
            : failed
              ? () => void retry(page, c, key)
              : () => void page.router?.push(route);
          // The label changes with the state, so a screen reader hears "Retry balance" where the
          // tap reloads and "Balance" where it opens the wallet.
          return (
            <ServiceTapArea
              key={key}
              label={failed ? `Retry ${label.toLowerCase()}` : label}
              onTap={onTap}
              style={styles.figure}
              testID={`profile-figure-${key}`}
            >
              <View style={styles.figureFace}>
                <Text
                  numberOfLines={1}
                  style={[styles.figureValue, { fontSize: figureSize(value) }]}
                >
                  {value}
                </Text>
                <Text style={styles.figureLabel}>{label}</Text>
                {failed ? <Text style={styles.figureRetry}>Retry</Text> : null}
              </View>
            </ServiceTapArea>
          );
        })}
      </View>
    </ProfilePanel>
  );
}

/** A figure's size by its length, so a long balance still fits its third of the card whole. */
function figureSize(value: string): number {
  // Counts code points, currency symbol and separators included. "12,500.5" has 8 and gets size
  // 18; "₦1,234,567.89" has 13 and gets size 13; from 14 on the size stays at 11.
  const length = [...value].length;
  return length <= 9 ? 18 : length <= 11 ? 15 : length <= 13 ? 13 : 11;
}

/**
 * Looks for the states that have their own wording. Any other state in a document that is held
 * falls back to "Not verified" in grey, so a new state needs an entry here to read differently.
 */
const kycLooks: Record<string, { text: string; color: string }> = {
  approved: { text: 'Verified', color: '#417E70FF' },
  under_review: { text: 'In review', color: '#906722FF' },
  rejected: { text: 'Try again', color: '#A35D4FFF' },
};

function KycTile({ page, c }: { page: ServicePage; c: ServicesController }) {
  // Without this check a document that is still loading or has failed would read "Not verified",
  // which claims something about the member that isn't known.
  const held = c.data.has('kyc');
  const state = serviceMap(c.data.get('kyc')).state;
  const look = held
    ? (kycLooks[typeof state === 'string' ? state : ''] ?? { text: 'Not verified', color: grey })
    : { text: dash, color: grey };
  return (
    <SecurityTile
      title="Verification"
      status={look.text}
      statusColor={look.color}
      icon="shield"
      onTap={tileAction(c, 'kyc', page, () => void page.router?.push(AppRoutes.kyc))}
    />
  );
}

/**
 * The status and the destination are decided separately. A running lock takes over the status
 * text, while the page opened depends only on whether a PIN is configured, so a locked but
 * configured PIN still leads to the change page.
 */
function PinTile({ page, c }: { page: ServicePage; c: ServicesController }) {
  const held = c.data.has('security');
  const security = serviceMap(c.data.get('security'));
  // Only a literal true counts, so a missing or oddly typed field is taken as no PIN.
  const configured = security.pinConfigured === true;
  const status = !held
    ? dash
    : lockedNow(security.pinLockedUntil)
      ? 'Temporarily locked'
      : configured
        ? 'PIN is set'
        : 'Not set';
  return (
    <SecurityTile
      title="Transaction PIN"
      status={status}
      icon="lock"
      onTap={tileAction(
        c,
        'security',
        page,
        () => void page.router?.push(configured ? AppRoutes.changePin : AppRoutes.walletPin),
      )}
    />
  );
}

/** Whether a lock's end, as ISO text, is still to come. */
function lockedNow(until: unknown): boolean {
  // Anything that isn't text, or can't be parsed as a date, becomes NaN and counts as not locked.
  // An end of '2020-01-01T00:00:00Z' is past and gives false; one a minute ahead gives true. The
  // clock is read during render, so the tile's text moves on only when it renders again.
  const end = typeof until === 'string' ? Date.parse(until) : NaN;
  return Number.isFinite(end) && end > Date.now();
}

/** A tile over a document: inactive while it loads, a reload after a failure, else `open`. */
function tileAction(
  c: ServicesController,
  key: ProfileKey,
  page: ServicePage,
  open: () => void,
): (() => void) | null {
  // The order matters as it does in `Figures`: a load in progress blocks the tap even when an old
  // error is still there. Null is what makes the tile inactive.
  if (c.loading.has(key)) return null;
  if (c.errors.has(key)) return () => void retry(page, c, key);
  return open;
}

/**
 * Draws one of the three equal tiles and holds no logic of its own; the callers decide text,
 * colour and action. The "Security" tile depends on no document, so it passes a fixed status and a
 * plain route.
 */
function SecurityTile({
  title,
  status,
  icon,
  onTap,
  statusColor = grey,
}: {
  title: string;
  status: string;
  icon: ServicePictureName;
  /**
   * Null while the tile's document is loading.
   */
  onTap: (() => void) | null;
  statusColor?: string;
}) {
  return (
    <ServiceTapArea label={title} onTap={onTap} style={styles.tile}>
      <View style={styles.tileFace}>
        <View style={styles.tileIcon}>{serviceIcon(icon, 22)}</View>
        <Text numberOfLines={2} style={styles.tileTitle}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[styles.tileStatus, { color: statusColor }]}>
          {status}
        </Text>
      </View>
    </ServiceTapArea>
  );
}

/**
 * A card that simply leads to another page. It reads no document, so unlike `SecurityTile` it has
 * no inactive state and its `onTap` can't be null.
 */
function EntryCard({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: ServicePictureName;
  onTap: () => void;
}) {
  return (
    <ServiceTapArea label={title} onTap={onTap} style={styles.entry}>
      <View style={styles.entryFace}>
        <View style={styles.entryIcon}>{serviceIcon(icon, 22)}</View>
        <Text numberOfLines={1} style={styles.cardTitle}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.cardSubtitle}>
          {subtitle}
        </Text>
      </View>
    </ServiceTapArea>
  );
}

/**
 * Carries the header role, which lets screen readers move from section to section.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" role="heading" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * The white card behind the figures, the security tiles and the support links. Padding is left to
 * the caller, since tiles with their own background need more room around them (12) than the plain
 * rows do (8).
 */
function ProfilePanel({ children, padding }: { children: ReactNode; padding: number }) {
  return <View style={[styles.panel, { padding }]}>{children}</View>;
}

/** Grey blocks laid out like the page while the profile loads. */
function ProfileSkeleton() {
  // Width is a number or a percentage of the parent, and the radius defaults to 8. A radius of
  // half the side gives a circle, as with 64, 64, 32 for the avatar. Two 48% bars share a row with
  // its gap of 12: in 360 that is 172.8 + 12 + 172.8 = 357.6, which fits.
  const bar = (width: number | `${number}%`, height: number, radius = 8) => (
    <View style={[styles.bone, { width, height, borderRadius: radius }]} />
  );
  // The outer view is a single accessible element, so a screen reader announces "Loading profile"
  // once instead of stepping through the bars. The bars copy the order and rough heights of
  // `ProfileContent`; a section added or removed there should be matched here, or the page jumps
  // when the profile arrives.
  return (
    <View
      style={styles.content}
      accessible
      accessibilityLabel="Loading profile"
      aria-label="Loading profile"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="progressbar"
      testID="profile-skeleton"
    >
      <View style={styles.header}>
        {bar(64, 64, 32)}
        <View style={[styles.who, styles.boneLines]}>
          {bar(140, 18)}
          {bar(190, 12)}
        </View>
      </View>
      {bar('100%', 84, 20)}
      {bar('100%', 124, 22)}
      {bar(150, 16)}
      {bar('100%', 104, 20)}
      {bar(150, 16)}
      <View style={styles.cardRow}>
        {bar('48%', 96, 20)}
        {bar('48%', 96, 20)}
      </View>
      <View style={styles.cardRow}>
        {bar('48%', 96, 20)}
        {bar('48%', 96, 20)}
      </View>
      {bar(150, 16)}
      {bar('100%', 72, 20)}
      <View style={styles.centred}>{bar(96, 20)}</View>
    </View>
  );
}

/**
 * Spread into both the panels and the entry cards so they look equally raised. Android draws the
 * shadow from `elevation`, while opacity, radius and offset take effect on iOS.
 */
const shadow = {
  shadowColor: '#5364BC',
  shadowOpacity: 0.08,
  shadowRadius: 16,
  shadowOffset: { width: 0, height: 6 },
  elevation: 2,
};

/**
 * Sections are spaced by the gap of 16 in `content`, and `heading` adjusts it with its own
 * margins: 16 + 4 = 20 above and 16 - 6 = 10 below, which ties a heading to the block under it.
 * Changing the gap shifts both. Figures, tiles, entry cards and support halves use `flex: 1` to
 * split their rows evenly, whatever the length of their texts.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, gap: 2 },
  nickname: OmTheme.text(700, 20, 28),
  email: OmTheme.text(500, 13, 18, grey),
  editButton: {
    width: 44,
    height: 44,
    borderRadius: 16,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: OmColors.white, borderRadius: 20, ...shadow },
  figures: { flexDirection: 'row' },
  figure: { flex: 1 },
  figureFace: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4, minHeight: 64 },
  figureValue: { ...OmTheme.text(700, 18, 26), textAlign: 'center' },
  figureLabel: OmTheme.text(500, 12, 18, grey),
  figureRetry: OmTheme.text(700, 12, 18, OmColors.accent),
  left: { alignItems: 'flex-start' },
  heading: { ...OmTheme.text(700, 16, 24), marginTop: 4, marginBottom: -6 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  tileFace: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: '#F5F6FBFF',
    gap: 4,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { ...OmTheme.text(700, 13, 18), textAlign: 'center' },
  tileStatus: { ...OmTheme.text(500, 12, 16), textAlign: 'center' },
  cards: { gap: 12 },
  cardRow: { flexDirection: 'row', gap: 12, justifyContent: 'space-between' },
  entry: { flex: 1 },
  entryFace: {
    backgroundColor: OmColors.white,
    borderRadius: 20,
    padding: 14,
    gap: 4,
    ...shadow,
  },
  entryIcon: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  cardTitle: OmTheme.text(700, 14, 20),
  cardSubtitle: OmTheme.text(500, 12, 18, grey),
  halves: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1 },
  halfFace: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  halfTexts: { flexShrink: 1 },
  divider: {
    width: StyleSheet.hairlineWidth,
    backgroundColor: OmColors.hairline,
    marginVertical: 8,
  },
  logout: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'center',
    paddingHorizontal: 16,
  },
  logoutText: OmTheme.text(700, 15, 22, '#A35D4FFF'),
  bone: { backgroundColor: '#E6E8F0FF' },
  boneLines: { gap: 8 },
  centred: { alignItems: 'center' },
});
