/*
 * Lays out a service page: a top bar, a scrolling body with pull-to-refresh and, where there is
 * one, a footer or the tab navigation. `ServiceFrame` picks one of three private layouts from its
 * props and hands them all on. The layouts share the back action, the title and the body scroll.
 * Two of them float their bottom bar over the body, so they pad the scroll content by hand to let
 * the last row clear it; the plain one stacks its parts instead.
 */
import { useContext, useId, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { HomeAction } from '@/home/kit/home-action';
import { HomeNavigation } from '@/home/kit/home-navigation';
import type { HomeTabName } from '@/home/kit/home-navigation-scope';
import { AppRoutes } from '@/navigation/route-table';
import { RouterContext } from '@/navigation/use-router';
import { OmNavigationBar } from '@/shared/om-navigation-bar';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { omHeading } from '@/shared/om-heading';
import { walletIcon } from '@/wallet/kit/wallet-icon';

import {
  ServiceRefreshList,
  ServiceRefreshScroll,
  type ServiceListRows,
} from './service-refresh-scroll';

/** A vertical page gradient: colour stops from the top (0) to the bottom (1). */
export type ServiceGradient = readonly (readonly [offset: number, color: string])[];

/** The app's light page gradient. */
export const serviceLightGradient: ServiceGradient = [
  [0, '#E8ECFA'],
  [0.5, '#F5F6FB'],
  [1, '#F7F8FB'],
];

/**
 * The base colour of the page and the colour the fades run into, so content seems to sink into the
 * page behind a floating bar.
 */
const pageColor = '#F5F6FA';

export interface ServiceFrameProps {
  title: string;
  /**
   * Always drawn inside the scroll region, so it shouldn't bring a vertical scroll of its own.
   */
  body: ReactNode;
  /** A list page: `body` becomes the header of these rows, which are drawn virtualised. */
  list?: ServiceListRows;
  /**
   * Sits at the right end of the bar, in all three layouts.
   */
  trailing?: ReactNode;
  /**
   * Floats over the body in the design frame and stands below it in the plain one. The root tab
   * frame doesn't draw it.
   */
  footer?: ReactNode;
  /** Design frame only: a view between the bar and the body. */
  header?: ReactNode;
  /** Root tab pages only: drawn behind the whole page. */
  background?: ReactNode;
  /** "Profile" or "Invite" makes the root tab frame; another tab puts the bar under a plain page. */
  rootTab?: HomeTabName;
  /**
   * Without it the pull gesture is still there, and its refresh ends at once.
   */
  onRefresh?: () => Promise<void>;
  /**
   * Replaces the default way back entirely; no pop follows it.
   */
  onBack?: () => void;
  /**
   * Has no effect when `rootTab` is "Profile" or "Invite", which is tested first.
   */
  designFrame?: boolean;
  /**
   * Read by the design frame alone, as are `titleSize`, `topPadding`, `footerInset` and
   * `gradient`.
   */
  centerTitle?: boolean;
  /**
   * Left out, it is 16 for a centred title and 20 for one beside the Back button.
   */
  titleSize?: number;
  /**
   * Space above the body inside the scroll region; a centred title adds 8 to it.
   */
  topPadding?: number;
  /**
   * The least space below a floating footer. The device's bottom inset wins when it is larger: 30
   * against an inset of 34 gives 34.
   */
  footerInset?: number;
  gradient?: ServiceGradient;
  testID?: string;
}

const nothing = async () => {};

/**
 * The scaffold of every service page, in one of three layouts: a root tab with the floating bottom
 * navigation, the design frame with its gradient and floating footer, or the plain frame. The
 * body always scrolls under a pull-to-refresh.
 */
export function ServiceFrame(props: ServiceFrameProps) {
  // The order decides between conflicting props. Any other tab name falls through, and reaches the
  // plain frame unless `designFrame` is set.
  const { rootTab, designFrame = false } = props;
  if (rootTab === 'Profile' || rootTab === 'Invite')
    return <RootTabFrame {...props} tab={rootTab} />;
  if (designFrame) return <DesignFrame {...props} />;
  return <PlainFrame {...props} />;
}

/**
 * Gives the action of the Back button: the page's own handler if it has one, else one step back in
 * the router. A page with nothing beneath it, such as one opened directly, goes to the account
 * page instead, so the button doesn't lead nowhere.
 */
function useBack(onBack: (() => void) | undefined): () => void {
  const router = useContext(RouterContext);
  return (
    onBack ??
    (() => {
      // Drawn outside a router, the button does nothing.
      if (!router) return;
      if (router.canPop()) router.pop();
      else router.go(AppRoutes.account);
    })
  );
}

function BackAction({ onBack }: { onBack: () => void }) {
  return (
    <HomeAction
      label="Back"
      icon={walletIcon('back')}
      onPressed={onBack}
      color={OmColors.white}
      size={44}
      radius={16}
      testID="service-back"
    />
  );
}

/**
 * The bar's title: the page's level-1 heading. A bar without a title keeps its place but is no
 * heading: the page's own first heading titles it then.
 */
function Title({ text, style }: { text: string; style: object }) {
  // The empty view still takes the free width, which keeps the trailing part at the right end of
  // the bar.
  if (text === '') return <View style={styles.title} />;
  return (
    <Text {...omHeading(1)} numberOfLines={1} style={[styles.title, style]}>
      {text}
    </Text>
  );
}

/**
 * Later siblings are drawn on top, so the order here is background, page, fade, then navigation.
 * The safe area leaves out the bottom edge to let the body scroll on beneath the navigation, and
 * the bottom inset is added to the scroll padding instead. With an inset of 34, Profile gets 120 +
 * 34 = 154 below its content, and the dock gets max(30, 34) = 34.
 */
function RootTabFrame({
  title,
  body,
  list,
  trailing,
  background,
  onRefresh,
  tab,
  testID,
}: ServiceFrameProps & { tab: 'Profile' | 'Invite' }) {
  const { padding } = useViewportInsets();
  const invite = tab === 'Invite';
  return (
    <View style={styles.page} testID={testID}>
      {background ? <View style={StyleSheet.absoluteFill}>{background}</View> : null}
      <OmPageSafeArea bottom={false} style={styles.fill}>
        <OmNavigationBar>
          <View style={styles.barRow}>
            <Title
              text={title}
              style={invite ? OmTheme.text(700, 20, 28) : OmTheme.text(700, 23, 30)}
            />
            {trailing ?? null}
          </View>
        </OmNavigationBar>
        <ServiceBodyScroll
          list={list}
          testID="service-scroll"
          onRefresh={onRefresh ?? nothing}
          contentContainerStyle={{
            paddingHorizontal: 20,
            paddingTop: invite ? 4 : 8,
            paddingBottom: (invite ? 124 : 120) + padding.bottom,
          }}
        >
          {body}
        </ServiceBodyScroll>
      </OmPageSafeArea>
      <Fade style={styles.navFade} />
      <View style={[styles.dock, { paddingBottom: Math.max(30, padding.bottom) }]}>
        <HomeNavigation tabName={tab} testID="service-navigation" />
      </View>
    </View>
  );
}

/**
 * Like the root tab frame, but over a gradient and with the page's own footer in the dock. The
 * fade and the dock exist only with a footer; the content then ends 136 above the bottom to clear
 * them, else 28 above the inset.
 */
function DesignFrame({
  title,
  body,
  list,
  trailing,
  footer,
  header,
  onRefresh,
  onBack,
  centerTitle = false,
  titleSize,
  topPadding = 0,
  footerInset = 30,
  gradient = serviceLightGradient,
  testID,
}: ServiceFrameProps) {
  const back = useBack(onBack);
  const { padding } = useViewportInsets();
  // A centred title is centred between two boxes, so both must be equally wide: 82 each with a
  // trailing part, 44 without. Widening one alone would push the title off centre. A title that
  // isn't centred keeps 44, the size of the Back button.
  const slot = centerTitle && trailing ? 82 : 44;
  return (
    <View style={styles.page} testID={testID}>
      <ServiceGroundGradient stops={gradient} />
      <OmPageSafeArea bottom={false} style={styles.fill}>
        <OmNavigationBar>
          <View style={styles.barRow}>
            <View style={[styles.slot, { width: slot }]}>
              <BackAction onBack={back} />
            </View>
            {centerTitle ? (
              <>
                <Title
                  text={title}
                  style={[OmTheme.text(700, titleSize ?? 16, 24), styles.centred]}
                />
                <View style={[styles.slot, styles.endSlot, { width: trailing ? 82 : 44 }]}>
                  {trailing ?? null}
                </View>
              </>
            ) : (
              <>
                <View style={{ width: 8 }} />
                <Title text={title} style={OmTheme.text(700, titleSize ?? 20, 28)} />
                {trailing ?? null}
              </>
            )}
          </View>
        </OmNavigationBar>
        {header ?? null}
        <ServiceBodyScroll
          list={list}
          testID="service-scroll"
          onRefresh={onRefresh ?? nothing}
          contentContainerStyle={{
            paddingHorizontal: 20,
            paddingTop: topPadding + (centerTitle ? 8 : 0),
            paddingBottom: footer ? 136 : padding.bottom + 28,
          }}
        >
          {body}
        </ServiceBodyScroll>
      </OmPageSafeArea>
      {footer ? (
        <>
          <Fade style={styles.footerFade} />
          <View style={[styles.dock, { paddingBottom: Math.max(footerInset, padding.bottom) }]}>
            {footer}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Nothing floats here: the bar, body, footer and navigation follow one another in a column and the
 * safe area keeps its default edges, so no inset is added by hand. A root tab swaps the Back
 * button for the navigation and a larger title.
 */
function PlainFrame({
  title,
  body,
  list,
  trailing,
  footer,
  rootTab,
  onRefresh,
  onBack,
  testID,
}: ServiceFrameProps) {
  // Called even when a root tab shows no Back button, since hooks must run in the same order on
  // every render.
  const back = useBack(onBack);
  return (
    <View style={[styles.page, { backgroundColor: pageColor }]} testID={testID}>
      <OmPageSafeArea style={styles.fill}>
        <OmNavigationBar>
          <View style={styles.barRow}>
            {rootTab ? null : (
              <>
                <BackAction onBack={back} />
                <View style={{ width: 12 }} />
              </>
            )}
            <Title
              text={title}
              style={rootTab ? OmTheme.text(700, 24, 32) : OmTheme.text(700, 19, 32)}
            />
            {trailing ?? null}
          </View>
        </OmNavigationBar>
        <ServiceBodyScroll
          list={list}
          testID="service-scroll"
          onRefresh={onRefresh ?? nothing}
          contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: rootTab ? 20 : 28 }}
        >
          {body}
        </ServiceBodyScroll>
        {footer ? <View style={styles.plainFooter}>{footer}</View> : null}
        {rootTab ? <HomeNavigation tabName={rootTab} testID="service-navigation" /> : null}
      </OmPageSafeArea>
    </View>
  );
}

/** The page's scrolling body: a plain scroll region, or on a list page the virtualised list. */
function ServiceBodyScroll({
  list,
  children,
  ...scroll
}: {
  list: ServiceListRows | undefined;
  children: ReactNode;
  testID: string;
  onRefresh: () => Promise<void>;
  contentContainerStyle: ViewStyle;
}) {
  // The two branches are different components, so a page that gains or loses its `list` while
  // mounted starts with a new scroll region, back at the top.
  if (list === undefined)
    return <ServiceRefreshScroll {...scroll}>{children}</ServiceRefreshScroll>;
  // The body goes in as the list's header, so it scrolls away together with the rows.
  return <ServiceRefreshList {...scroll} header={children} list={list} />;
}

/** A page's vertical background gradient, behind everything and hidden from accessibility. */
export function ServiceGroundGradient({ stops }: { stops: ServiceGradient }) {
  // Each gradient needs an id of its own to be referred to by `url(#…)`, and characters that could
  // break that reference are removed from React's id.
  const id = `service-ground-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Stops are keyed by their offset, so a gradient must not repeat one.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            {stops.map(([offset, color]) => (
              <Stop key={offset} offset={String(offset)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The fade to the page colour behind a floating bottom bar. */
function Fade({ style }: { style: object }) {
  const id = `service-fade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Most of the change comes early: at 45% of the height the colour is already 92% opaque, which
  // is about 59 down in the navigation's fade of 130. Touches pass through, so rows seen behind
  // the fade can still be tapped and dragged.
  return (
    <View
      style={style}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={pageColor} stopOpacity={0} />
            <Stop offset="0.45" stopColor={pageColor} stopOpacity={0.92} />
            <Stop offset="1" stopColor={pageColor} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The dock and both fades are pinned to the bottom of the page. Their heights and the bottom
 * padding of the scroll content depend on each other: a taller bar needs more of both, or the last
 * row stays covered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageColor },
  fill: { flex: 1 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
  slot: { alignItems: 'flex-start', justifyContent: 'center' },
  endSlot: { alignItems: 'flex-end' },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  navFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 130 },
  footerFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 140 },
  plainFooter: { paddingLeft: 20, paddingTop: 12, paddingRight: 20, paddingBottom: 24 },
});
