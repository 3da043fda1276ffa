/*
 * Draws the member's start page from one shared home controller, which holds the loaded documents,
 * the derived values and the errors by section. `HomeScreen` starts the load on mount, re-renders
 * when the controller changes, and picks between placeholder, error block and content. The header,
 * wallet card, shortcuts and rates below it receive that controller and hand presses back as
 * callbacks or router pushes. A retry or pull runs the same full load, which ends in at most one
 * failure toast. Server documents are read as loose JSON, so each value is checked before use and
 * falls back to a neutral text or is left out.
 */
import { splitGraphemes } from 'unicode-segmenter/grapheme';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop, SvgXml } from 'react-native-svg';

import { AppRoutes } from '@/navigation/route-table';
import type { Router } from '@/navigation/router';
import { isCurrentPage, useRoutePage, useRouter } from '@/navigation/use-router';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { AuthPictures } from '@/auth/kit/auth-pictures';
import { showCashCodeSheet } from '@/cash-codes/kit/cash-code-sheet';
import { isJsonMap, type JsonMap } from '@/core/json';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { clipboard } from '@/platform/clipboard';
import { OmButton } from '@/shared/om-button';
import { OmMonogram } from '@/shared/om-monogram';
import { omHeading } from '@/shared/om-heading';
import { OM_WORD_GAP } from '@/shared/om-word-gap';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { OmRefreshScroll } from '@/shared/om-refresh-scroll';
import { useOmToast } from '@/shared/toast/use-om-toast';

import { CheckInIcon } from './check-in-icon';
import { HomeAction } from './kit/home-action';
import { brandSellLocation, HomeBrandRow } from './home-brand-row';
import { HomeBrowseState } from './kit/home-browse-state';
import { homeAmount, type HomeController } from './kit/home-controller';
import { HomeIcons, homeIcon, type HomeIconName } from './kit/home-icon';
import { HomeImage } from './kit/home-image';
import { HomeLink } from './kit/home-link';
import { HomeNavigation } from './kit/home-navigation';
import { homeProvider } from './kit/home-provider';
import { HomeSectionHeading } from './home-section-heading';
import { HomeSkeleton } from './kit/home-skeleton';
import { HomeTap } from './kit/home-tap';

/**
 * Matches the lower gradient stops and the fade at the foot, so the ground shows no seam; change
 * them together.
 */
const PAGE_COLOR = '#F3F4F7FF';
const BADGE_RED = '#B35A69FF';
/** Room under the list so that its last row scrolls clear of the floating navigation bar. */
const LIST_END = 124;
/**
 * A fixed number of dots, so the mask does not give away how long the amount is.
 */
const hiddenBalance = '••••••';
const notOpenYet = 'This feature isn’t available yet.';

/** The crossed-out eye of the password fields, drawn white on the wallet card. */
const eyeOffWhite = AuthPictures.eyeOff.replace(/#777E93/gi, '#FFFFFF');

/**
 * The signed-in member's start page: who is signed in, the wallet balance, the reward shortcuts
 * and the best rates per gift-card brand, with the bottom navigation floating over it.
 */
export function HomeScreen() {
  const home = useProvider(homeProvider);
  // Re-renders the page whenever the controller reports a change; the values read from `home`
  // below are not React state.
  useListenable(home);
  const router = useRouter();
  const page = useRoutePage();
  const showToast = useOmToast();
  const { padding, viewPadding } = useViewportInsets();
  // Kept here rather than in `WalletCard`, because the card disappears whenever the body switches
  // to the placeholder or the error block, and the member's choice should outlast that.
  const [balanceVisible, setBalanceVisible] = useState(true);
  // Guards the work that follows an await: a reply may arrive after the page is gone.
  const mounted = useRef(false);
  /** Where a toast would go, read after each wait. */
  const place = useRef({ router, page, showToast });
  // Has no dependency list, so it runs after each render and the ref holds the latest router, page
  // and toast function. That lets `load` and `copyCode` use them without listing them as
  // dependencies. It stands before the mount effect, so it has already run when the first load
  // starts.
  useEffect(() => {
    place.current = { router, page, showToast };
  });

  /** `_load`: reloads the home data, then reports the load's first failure on the current page. */
  const load = useCallback(async () => {
    // Depends on the controller alone. If `load` changed with the router or the toast function,
    // the mount effect below would run again and reload the page each time.
    await home.loadHome();
    if (!mounted.current) return;
    // Read after the wait, not before it, since the member may have moved on meanwhile. If another
    // page is on top, the failure stays in `home.errors` and no toast appears.
    const { router: shownBy, page: ownPage, showToast: toast } = place.current;
    if (!isCurrentPage(shownBy, ownPage)) return;
    // Takes the first entry alone, so several failed sections still give a single toast. The
    // entry's value is the message shown.
    const first = home.errors.values().next();
    if (!first.done) toast(first.value, true);
  }, [home]);

  // Until the first load has started, an empty page is still loading rather than failed.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // Set inside the effect, not just as a starting value, so that a second run after the cleanup
    // switches it back on.
    mounted.current = true;
    // One flip on mount: the first frame shows the placeholder, never an empty error page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The failure handler is the second argument of `then`, so it answers for the clipboard write
  // and not for an error in the success handler. Unlike `load`, this asks only whether the page is
  // still mounted.
  const copyCode = useCallback((code: string) => {
    clipboard()
      .setText(code)
      .then(
        () => {
          if (mounted.current) place.current.showToast('Invitation code copied.');
        },
        () => {
          if (mounted.current) place.current.showToast('Couldn’t copy. Please try again.', true);
        },
      );
  }, []);

  // Binds the router and the notice once, so the shortcut cells need to know nothing but their
  // target path.
  const entry = useCallback(
    (targetPath: string) => openEntry(router, targetPath, () => showToast(notOpenYet)),
    [router, showToast],
  );

  // Whether a document exists decides first. While one is held, a reload in progress or a failed
  // section leaves the content on screen; the placeholder and the error block appear only with no
  // document at all.
  const document = home.home;
  let body: ReactNode;
  // Before the mount effect runs, `loading` may still be false with no document, which would look
  // like a failure; `started` covers that first frame.
  if (document === null && (home.loading || !started)) {
    body = (
      <View style={styles.skeleton}>
        <HomeSkeleton count={4} />
      </View>
    );
  } else if (document === null) {
    body = (
      <View style={styles.centred}>
        <HomeBrowseState
          error
          title="Couldn’t load your home"
          message="Please try again."
          onRetry={() => void load()}
        />
      </View>
    );
  } else {
    // A retry from the wallet card runs the full load, not a request for the wallet alone. With no
    // entries the shortcuts card is left out altogether, heading included.
    body = (
      <View style={styles.sections}>
        <WalletCard
          home={home}
          visible={balanceVisible}
          onToggle={() => setBalanceVisible((shown) => !shown)}
          onRetry={() => void load()}
          onOpen={() => void router.push(AppRoutes.wallet)}
        />
        {home.entries.length > 0 && <Benefits home={home} onEntry={entry} />}
        <PopularPicks home={home} document={document} router={router} />
      </View>
    );
  }

  // Later siblings are drawn on top: first the ground, then header and list, then the fade, then
  // the navigation bar. The bar sits at least 30 above the bottom edge: an inset of 0 gives 30, an
  // inset of 34 gives 34. The list adds the same inset to its own end, 124 + 34 = 158, so that the
  // last row can still clear the bar.
  return (
    <View style={styles.page}>
      <VerticalGradient
        stops={[
          ['0', '#E8EBF8'],
          ['0.45', '#F3F4F7'],
          ['1', '#F3F4F7'],
        ]}
        style={StyleSheet.absoluteFill}
      />
      <OmPageSafeArea bottom={false} style={styles.fill}>
        {/* The page's title for screen readers and the browser's tab; the bar shows it as its tab. */}
        <Text {...omHeading(1)} style={styles.unseen}>
          Home
        </Text>
        {document !== null && (
          <Header
            home={home}
            document={document}
            // A cut-out reports a taller top inset than a plain status bar (24 at most).
            topInset={viewPadding.top > 24 ? 8 : 12}
            onCopy={copyCode}
            onMessages={() => void router.push(AppRoutes.messages)}
            onSupport={() => void router.push(AppRoutes.support)}
          />
        )}
        <OmRefreshScroll
          testID="home-scroll"
          onRefresh={load}
          contentContainerStyle={{ paddingBottom: LIST_END + padding.bottom }}
        >
          {body}
        </OmRefreshScroll>
      </OmPageSafeArea>
      <VerticalGradient
        stops={[
          ['0', '#F3F4F7', 0],
          ['1', '#F3F4F7', 1],
        ]}
        style={styles.fade}
      />
      <View style={[styles.dock, { bottom: Math.max(30, padding.bottom) }]}>
        <HomeNavigation tabName="Home" testID="home-navigation" />
      </View>
    </View>
  );
}

/** `_entry`: where a reward shortcut leads, decided by its target path alone. */
function openEntry(router: Router, targetPath: string, notOpen: () => void): void {
  // The match is exact. '/coupons' without the prefix, or the empty string a cell passes for a
  // missing path, falls through to the notice. A new kind of shortcut needs a case here as well as
  // a look in `benefitLooks`.
  switch (targetPath) {
    case '/app/coupons':
      void router.push(AppRoutes.coupons);
      return;
    case '/app/points':
      void router.push(AppRoutes.points);
      return;
    case '/app/rankings':
      void router.push(AppRoutes.rankings);
      return;
    case '/app/redeem-code':
      // The sheet needs the app's sheet host; without one there is nothing to show.
      showCashCodeSheet().catch(() => {});
      return;
    case '/app/gift-cards':
      void router.push(AppRoutes.giftCards);
      return;
    case '/app/home':
      // Uses `go` instead of `push`: the member is already on this page, and a push would stack a
      // second copy of it.
      router.go(AppRoutes.account);
      return;
    // The server can name a destination this app does not know yet, so an unknown path tells the
    // member so instead of failing.
    default:
      notOpen();
  }
}

// ---------------------------------------------------------------------------------------------
// Header

interface HeaderProps {
  home: HomeController;
  /**
   * Passed separately from `home` because the caller has already ruled out null.
   */
  document: JsonMap;
  topInset: number;
  onCopy: (code: string) => void;
  onMessages: () => void;
  onSupport: () => void;
}

function Header({ home, document, topInset, onCopy, onMessages, onSupport }: HeaderProps) {
  // The name takes the first non-blank of nickname, full name and a fixed text. The operators are
  // `||`, not `??`, because `trimmed` turns blank and missing values into ''. A nickname of three
  // spaces with an empty full name gives 'Your account', so the name is never empty.
  const user = mapOf(document.user);
  const name =
    trimmed(user.nickname) || trimmed(mapOf(document.profile).fullName) || 'Your account';
  const avatarUrl = typeof user.avatarUrl === 'string' ? user.avatarUrl : null;
  // Cuts by grapheme rather than by character index, so an emoji or a letter with combining marks
  // stays whole. 'Your account' gives 'Y'.
  const initial = (firstGrapheme(name) ?? '').toUpperCase();
  // A section that has not loaded yields undefined here, which `mapOf` turns into an empty map;
  // the reads below then need no null checks of their own.
  const vip = mapOf(home.section('vip')?.currentLevel);
  // Anything but a whole number counts as level 0, and the badge needs a level above 0. So 2.5, a
  // string, a missing value and 0 all show no badge.
  const level = Number.isSafeInteger(vip.levelNumber) ? (vip.levelNumber as number) : 0;
  const badgeUrl = mapOf(vip.media).badgeIconUrl;
  const code = home.section('referral')?.inviteCode;
  // An empty code is treated like a missing one; otherwise the line would offer to copy nothing.
  const inviteCode = typeof code === 'string' && code !== '' ? code : null;
  // A count that is not known yet shows no badge, the same as zero. The badge text stops at 99: a
  // count of 99 reads '99', 100 reads '99+', while its label still gives the full number.
  const unread = home.unreadMessages ?? 0;

  return (
    <View style={[styles.header, { paddingTop: topInset }]} testID="home-header">
      <View style={styles.avatar}>
        <HomeImage
          url={avatarUrl}
          fit="cover"
          fallback={<OmMonogram letter={initial} style={styles.avatarLetter} />}
        />
      </View>
      <View style={styles.who}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {name}
          </Text>
          {level > 0 && (
            <VipBadge level={level} url={typeof badgeUrl === 'string' ? badgeUrl : null} />
          )}
        </View>
        {inviteCode !== null ? (
          <Pressable
            onPress={() => onCopy(inviteCode)}
            accessibilityRole="button"
            role="button"
            // The name holds the words the line shows, so voice control finds it by them.
            accessibilityLabel={`Copy invite code: ${inviteCode}`}
            hitSlop={{ top: 12, bottom: 12 }}
            style={styles.inviteLine}
          >
            <Text numberOfLines={1} style={styles.invite}>
              {`Invite code: ${inviteCode}`}
            </Text>
            <View style={styles.copyIcon}>{homeIcon('icon-copy', 14)}</View>
          </Pressable>
        ) : (
          <View accessible {...textLabel('Invitation code unavailable')} style={styles.inviteLine}>
            <Text numberOfLines={1} style={styles.invite}>
              Invite code: —
            </Text>
          </View>
        )}
      </View>
      <View style={styles.actions}>
        <View>
          <HomeAction
            label="Messages"
            icon={homeIcon('icon-message-square', 22)}
            onPressed={onMessages}
            bordered
          />
          {unread > 0 && (
            <View
              accessible
              accessibilityRole="image"
              role="img"
              accessibilityLabel={`${unread} unread messages`}
              style={styles.countBadge}
              pointerEvents="none"
            >
              <Text style={styles.countText}>{unread >= 100 ? '99+' : String(unread)}</Text>
            </View>
          )}
        </View>
        <View style={styles.actionGap} />
        <View>
          <HomeAction
            label="Customer support"
            icon={homeIcon('icon-headphones', 22)}
            onPressed={onSupport}
            bordered
          />
          {home.supportUnread === true && (
            <View
              accessible
              accessibilityRole="image"
              role="img"
              accessibilityLabel="Unread support reply"
              style={styles.dot}
              pointerEvents="none"
            >
              {homeIcon('new-support-reply-dot', 12)}
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/** The member's VIP level: the server's badge, else the app's own picture of the level. */
function VipBadge({ level, url }: { level: number; url: string | null }) {
  // Expects a whole level of at least 1, which the header has checked. Levels 1 to 8 are looked up
  // as 'membership-1' to 'membership-8'; the cast hides a missing name from the type checker, so
  // raising the limit of 8 means adding the pictures first. Level 9 and up show the number alone.
  const own =
    level <= 8 ? (
      <View style={styles.badgeFill}>
        <SvgXml xml={HomeIcons[`membership-${level}` as HomeIconName]} width={46} height={18} />
        <Text style={styles.badgeNumber}>{level}</Text>
      </View>
    ) : (
      <Text style={styles.badgeLevel}>{level}</Text>
    );
  // The level is spoken from this label, so it reads the same whichever picture is drawn.
  return (
    <View accessible accessibilityLabel={`VIP level ${level}`} role="img" style={styles.badge}>
      <HomeImage url={url} fit="contain" fallback={own} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Wallet card

interface WalletCardProps {
  home: HomeController;
  visible: boolean;
  onToggle: () => void;
  onRetry: () => void;
  onOpen: () => void;
}

/** Below this inner width the Wallet button moves under the amount. */
const WALLET_STACK_WIDTH = 290;

function WalletCard({ home, visible, onToggle, onRetry, onOpen }: WalletCardProps) {
  const [innerWidth, setInnerWidth] = useState<number | null>(null);
  // The width is null until the first layout, so the card starts side by side and may switch once
  // measured. A width of 289 stacks, 290 does not. The measured view includes its own 20 of
  // padding on each side, so 290 leaves 250 for the content.
  const stacked = innerWidth !== null && innerWidth < WALLET_STACK_WIDTH;
  // Measures the view around both arrangements, whose width does not depend on which one is
  // chosen; measuring inside the row could make the layout flip back and forth.
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setInnerWidth((old) => (old === width ? old : width));
  };

  // The column styling applies in the row alone, where the amount must share the width with the
  // button and be able to shrink. The retry link hangs on the wallet's own error; an amount
  // withheld for another reason shows no link.
  const amount = (
    <View style={stacked ? null : styles.amountColumn}>
      <Text style={styles.walletLabel}>Available balance</Text>
      <FitText style={styles.amount} fontSize={30} testID="home-balance">
        {visible ? home.availableBalance : hiddenBalance}
      </FitText>
      {home.errors.has('wallet') && (
        <View style={styles.retryBalance}>
          <HomeLink
            label="Retry balance"
            color={OmColors.white}
            fontSize={12}
            fontWeight={500}
            padding={{ right: 4 }}
            onPressed={onRetry}
          />
        </View>
      )}
    </View>
  );
  // Held in a constant because both arrangements below place the same button, beside the amount or
  // under it.
  const button = (
    <OmButton
      label="Wallet"
      secondary
      variant="compact"
      height={44}
      style={styles.walletButton}
      trailingIcon={(color: string) => homeIcon('icon-arrow-right', 16, color)}
      onPressed={onOpen}
    />
  );

  return (
    <View style={styles.walletCard} testID="home-wallet">
      <VerticalGradient
        stops={[
          ['0', '#5265BC'],
          ['0.55', '#6D62BA'],
          ['1', '#9273C8'],
        ]}
        diagonal
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.walletAccent} pointerEvents="none">
        <SvgXml xml={HomeIcons['optical-wallet-fold-editable-accent']} width={132} height={104} />
      </View>
      <View style={styles.walletInner} onLayout={onLayout}>
        <View style={styles.walletTitleRow}>
          <View style={styles.walletTile}>{homeIcon('icon-wallet', 22)}</View>
          <HomeTap label="My Wallet" onTap={onOpen} style={styles.walletTitleTap}>
            <Text style={styles.walletTitle}>My Wallet</Text>
          </HomeTap>
          <View style={styles.fill} />
          <HomeAction
            label={visible ? 'Hide balance' : 'Show balance'}
            icon={
              visible ? (
                homeIcon('icon-eye', 20)
              ) : (
                <SvgXml xml={eyeOffWhite} width={20} height={20} />
              )
            }
            color="#FFFFFF1F"
            onPressed={onToggle}
          />
        </View>
        {stacked ? (
          <View style={styles.walletBody}>
            {amount}
            <View style={styles.stackedButton}>{button}</View>
          </View>
        ) : (
          <View style={[styles.walletBody, styles.walletRow]}>
            {amount}
            <View style={styles.sideButton}>{button}</View>
          </View>
        )}
      </View>
    </View>
  );
}

/** One line of text, scaled down as far as needed to fit the width it is given. */
function FitText({
  children,
  style,
  fontSize,
  testID,
}: {
  /**
   * Must be a plain string, since it is rendered twice: once to be seen and once to be measured.
   */
  children: string;
  style: TextStyle;
  /** The size the text is drawn at when it fits. */
  fontSize: number;
  testID?: string;
}) {
  // `room` is the width available and `natural` the width the text wants at full size. Both start
  // at 0, meaning not measured yet.
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  // Text is shrunk but never enlarged. With 200 of room and a natural width of 250, the scale is
  // 0.8 and a size of 30 becomes 24. Until both widths are known the scale is 1, which also avoids
  // dividing by zero.
  const scale = room > 0 && natural > room ? room / natural : 1;
  // The second, invisible text is kept at the full font size, so its width does not depend on the
  // scale. Measuring the visible text would feed each shrink into the next measurement. It sits in
  // an absolutely placed, very wide box so that it takes its natural width, and is hidden from
  // screen readers so that the amount is not read twice.
  return (
    <View
      style={styles.fitBox}
      onLayout={(e) => {
        const width = e.nativeEvent.layout.width;
        setRoom((old) => (old === width ? old : width));
      }}
    >
      <Text testID={testID} numberOfLines={1} style={[style, { fontSize: fontSize * scale }]}>
        {children}
      </Text>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          numberOfLines={1}
          style={[style, { fontSize }, styles.measured]}
          onLayout={(e) => {
            const width = e.nativeEvent.layout.width;
            setNatural((old) => (old === width ? old : width));
          }}
        >
          {children}
        </Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Rewards

interface BenefitLook {
  title: string;
  /**
   * 'check-in' is not one of the named icons: it selects `CheckInIcon`, whose look follows the
   * check-in state.
   */
  icon: HomeIconName | 'check-in';
  tint: string;
}

/**
 * Keyed by the entry code from the server. The code sets the look and the target path sets the
 * destination, so the two can vary independently.
 */
const benefitLooks: Readonly<Record<string, BenefitLook>> = {
  coupons: { title: 'Coupons', icon: 'stacked-coupon-tickets', tint: '#FAEEE5FF' },
  points: { title: 'Points', icon: 'check-in', tint: '#E6F3ECFF' },
  rankings: { title: 'Rankings', icon: 'trophy-soft-gold', tint: '#F8F0D9FF' },
  redeem: { title: 'Redeem', icon: 'gift-folded-ribbon', tint: '#EEEEFAFF' },
};

/**
 * Has no 'points' line because that subtitle depends on the check-in state and is worked out in
 * `BenefitItem`.
 */
const fixedSubtitles: Readonly<Record<string, string>> = {
  coupons: 'Your offers',
  rankings: 'Standings',
  redeem: 'Enter code',
};

function Benefits({ home, onEntry }: { home: HomeController; onEntry: (path: string) => void }) {
  // Null when there is no check-in document; the points cell then falls back to its neutral
  // subtitle.
  const checkIn = home.section('checkIn');
  return (
    <View style={styles.card} testID="home-benefits">
      <HomeSectionHeading
        title="Rewards & benefits"
        icon={homeIcon('section-icon-simple-star', 24)}
      />
      <View style={styles.benefitRow}>
        {home.entries.map((entry, index) => (
          <BenefitItem
            key={`${String(entry.code)}-${index}`}
            entry={entry}
            checkIn={checkIn}
            onEntry={onEntry}
          />
        ))}
      </View>
    </View>
  );
}

/** `_BenefitItem`: one shortcut cell. */
function BenefitItem({
  entry,
  checkIn,
  onEntry,
}: {
  entry: JsonMap;
  checkIn: JsonMap | null;
  onEntry: (path: string) => void;
}) {
  // A missing code becomes the text 'undefined', which has no look either. An entry without a look
  // draws nothing, so the server may send codes this app does not know.
  const code = String(entry.code);
  const look = benefitLooks[code];
  if (look === undefined) return null;
  let subtitle = fixedSubtitles[code] ?? '';
  // Compared strictly with true and false, so a missing field never invites a check-in. Available
  // and unclaimed gives 'Check in today'; otherwise claimed gives 'Checked in today'; the rest,
  // including no document, gives 'Your points'.
  if (code === 'points') {
    if (checkIn?.available === true && checkIn.claimedToday === false) subtitle = 'Check in today';
    else if (checkIn?.claimedToday === true) subtitle = 'Checked in today';
    else subtitle = 'Your points';
  }
  // An empty path is passed on rather than disabling the cell, so a tap still gets the "not
  // available" notice.
  const targetPath = typeof entry.targetPath === 'string' ? entry.targetPath : '';
  // Derived from the wording itself: rewording the subtitle above without changing this comparison
  // would lose both the highlight and the icon's prompt state.
  const prompt = subtitle === 'Check in today';
  // The label joins title and subtitle, as in 'Points, Check in today', so the cell is announced
  // as one control.
  return (
    <HomeTap
      label={subtitle === '' ? look.title : `${look.title}, ${subtitle}`}
      onTap={() => onEntry(targetPath)}
      style={styles.benefit}
    >
      <View style={styles.benefitContent}>
        <View style={[styles.benefitTile, { backgroundColor: look.tint }]}>
          {look.icon === 'check-in' ? (
            <CheckInIcon available={prompt} testID="home-check-in-icon" />
          ) : (
            homeIcon(look.icon, 30)
          )}
        </View>
        <Text numberOfLines={1} style={styles.benefitTitle}>
          {look.title}
          {OM_WORD_GAP}
        </Text>
        <Text numberOfLines={2} style={[styles.benefitSubtitle, prompt && styles.benefitPrompt]}>
          {subtitle}
        </Text>
      </View>
    </HomeTap>
  );
}

// ---------------------------------------------------------------------------------------------
// Popular Picks

function PopularPicks({
  home,
  document,
  router,
}: {
  home: HomeController;
  document: JsonMap;
  router: Router;
}) {
  // An empty list has two readings. `tradeEnabled` must be exactly true for 'Check back soon.';
  // false or a missing field says that trading is unavailable.
  const rates = home.rates;
  const symbol = home.currencySymbol;
  return (
    <View testID="home-popular">
      <HomeSectionHeading
        title="Popular Picks"
        icon={homeIcon('section-icon-simple-card', 24)}
        trailing={
          <HomeLink
            label="View all"
            fontSize={10}
            fontWeight={500}
            icon={homeIcon('icon-view-all-arrow', 12)}
            onPressed={() => void router.push(AppRoutes.giftCards)}
          />
        }
      />
      {rates.length === 0 ? (
        <HomeBrowseState
          title="No gift cards available"
          message={
            document.tradeEnabled === true
              ? 'Check back soon.'
              : 'Trading is currently unavailable.'
          }
        />
      ) : (
        rates.map((rate, index) => {
          // A brand that is not an object becomes an empty map, so the row is still drawn. The key
          // carries the index because such rows share the id 'undefined' and a brand may occur
          // twice.
          const brand = mapOf(rate.brand);
          return (
            <View key={`${String(brand.id)}-${index}`} style={index > 0 ? styles.rowGap : null}>
              <HomeBrandRow
                brand={brand}
                amount={homeAmount(rate.maximumRate, symbol)}
                onTap={() => void router.push(brandSellLocation(brand))}
              />
            </View>
          );
        })
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Helpers

/**
 * A label for a line of plain text. The phone reads it in place of the text; on the web a label
 * belongs to controls and pictures only, so the words shown are read there.
 */
function textLabel(label: string) {
  // Null can be spread into props and adds nothing, so callers need no condition of their own.
  return Platform.OS === 'web' ? null : { accessibilityLabel: label };
}

/**
 * Lets nested server values be read in one line: a null, a list or a string in place of an object
 * yields an empty map, whose fields are all undefined.
 */
function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/**
 * Gives '' for anything that is not a string, so that callers can chain alternatives with `||`.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Returns from inside the loop, so just the first grapheme is taken however long the text is; the
 * loop body does not run for an empty text, which gives null.
 */
function firstGrapheme(text: string): string | null {
  for (const grapheme of splitGraphemes(text)) return grapheme;
  return null;
}

/**
 * Opacity defaults to 1 when left out. The fade at the foot runs one colour from 0 to 1 instead of
 * naming a transparent colour. Offsets also serve as React keys, so they must differ within one
 * gradient.
 */
type GradientStop = readonly [offset: string, color: string, opacity?: number];

/** A gradient ground, top to bottom (or corner to corner when `diagonal`). */
function VerticalGradient({
  stops,
  diagonal = false,
  style,
}: {
  stops: readonly GradientStop[];
  diagonal?: boolean;
  style: object;
}) {
  // Several gradients are on the page at once, and on the web their ids share one document, so a
  // fixed id could make one fill pick up another's colours. The characters React puts around its
  // ids are stripped to keep the `url(#…)` reference valid.
  const id = `home-ground-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View
      style={style}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={diagonal ? '1' : '0'} y2="1">
            {stops.map(([offset, color, opacity]) => (
              <Stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity ?? 1} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * Some values depend on each other. The fade is 114 high, inside the 124 kept free below the list.
 * The count badge is round at its minimum width of 18 with a radius of 9, and grows sideways for
 * '99+'. `minWidth: 0` on `who` and `amountColumn` lets long text shrink instead of pushing its
 * neighbours out. `measure` is far wider than a screen so that the text in it is not cut short.
 */
const styles = StyleSheet.create({
  // Read, but not drawn: one pixel, clipped, out of the layout.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  fill: { flex: 1 },
  skeleton: { paddingHorizontal: 20, paddingTop: 16 },
  centred: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  sections: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 114 },
  dock: { position: 'absolute', left: 20, right: 20 },

  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: '#E8EBFCFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...OmTheme.text(700, 18, 24, OmColors.accent), textAlign: 'center' },
  who: { flex: 1, marginLeft: 12, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...OmTheme.text(700, 17, 22), flexShrink: 1 },
  badge: { width: 46, height: 18, marginLeft: 6, flexShrink: 0 },
  badgeFill: { width: 46, height: 18 },
  badgeNumber: {
    ...OmTheme.text(800, 10, 18, OmColors.white),
    position: 'absolute',
    right: 6,
    top: 0,
  },
  badgeLevel: { ...OmTheme.text(800, 12, 18, OmColors.accent), textAlign: 'center' },
  inviteLine: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 2,
  },
  invite: { ...OmTheme.text(500, 12, 16, OmColors.muted), flexShrink: 1 },
  copyIcon: { marginLeft: 4 },
  actions: { flexDirection: 'row', marginLeft: 12 },
  actionGap: { width: 8 },
  countBadge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: OmColors.white,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { ...OmTheme.text(700, 10, 13, OmColors.white), textAlign: 'center' },
  dot: { position: 'absolute', top: -3, right: -3 },

  walletCard: { borderRadius: 24, overflow: 'hidden' },
  walletAccent: { position: 'absolute', top: 0, right: 0 },
  walletInner: { padding: 20 },
  walletTitleRow: { flexDirection: 'row', alignItems: 'center' },
  walletTile: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: '#FFFFFF29',
    alignItems: 'center',
    justifyContent: 'center',
  },
  walletTitleTap: { marginLeft: 10, minHeight: 44, justifyContent: 'center' },
  walletTitle: OmTheme.text(600, 16, 24, OmColors.white),
  walletBody: { marginTop: 12 },
  walletRow: { flexDirection: 'row', alignItems: 'flex-end' },
  amountColumn: { flex: 1, minWidth: 0, marginRight: 12 },
  walletLabel: OmTheme.text(500, 12, 16, '#FFFFFFCC'),
  amount: { ...OmTheme.text(700, 30, 40, OmColors.white) },
  retryBalance: { alignItems: 'flex-start' },
  walletButton: { width: 116 },
  stackedButton: { alignItems: 'flex-end', marginTop: 12 },
  sideButton: { paddingBottom: 2 },
  fitBox: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measured: { alignSelf: 'flex-start' },

  card: {
    borderRadius: 24,
    borderWidth: 0.7,
    borderColor: OmColors.hairline,
    backgroundColor: OmColors.white,
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 14,
  },
  // The cells reach a little into the card's padding, so four titles fit a narrow screen.
  benefitRow: { flexDirection: 'row', marginTop: 4, marginHorizontal: -8 },
  benefit: { flex: 1 },
  benefitContent: { alignItems: 'center', paddingHorizontal: 2, paddingVertical: 4 },
  benefitTile: {
    width: 52,
    height: 52,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitTitle: { ...OmTheme.text(700, 13, 18), marginTop: 8, textAlign: 'center' },
  benefitSubtitle: { ...OmTheme.text(500, 11, 14, OmColors.muted), textAlign: 'center' },
  benefitPrompt: { color: OmColors.accent },
  rowGap: { marginTop: 12 },
});
