import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { Router } from '@/navigation/router';
import { AppRoutes } from '@/navigation/route-table';
import { ChangeNotifier } from '@/core/change-notifier';
import { useReducedMotion } from '@/platform/use-reduced-motion';

import type { HomeIconName } from './home-icon';

/** The tabs of the bottom navigation, in bar order. */
export const HomeNavigationTabs = [
  { name: 'Home', route: AppRoutes.account, icon: 'icon-house' },
  { name: 'Invite', route: AppRoutes.invite, icon: 'icon-gift' },
  { name: 'History', route: AppRoutes.orders, icon: 'icon-clock' },
  { name: 'Profile', route: AppRoutes.profile, icon: 'icon-user-round' },
] as const satisfies readonly { name: string; route: string; icon: HomeIconName }[];

export type HomeTabName = (typeof HomeNavigationTabs)[number]['name'];

/** The position of a tab in the bar, or -1. */
export function homeTabIndex(name: string): number {
  return HomeNavigationTabs.findIndex((tab) => tab.name === name);
}

/** The length of one change of tab. */
export const HOME_NAVIGATION_MS = 220;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The selection shared by every bar on screen, so that it can glide from the old tab to the new
 * one across a change of page. It follows the router's location; a bar prepares a change just
 * before it navigates, so the glide starts from the tab of the page the member tapped on.
 */
export class HomeNavigationScopeState extends ChangeNotifier {
  /** Progress of the current change, 0 to 1; 1 at rest. */
  value = 1;
  /** The weights shown when the current change began. */
  fromWeights: readonly number[] = [1, 0, 0, 0];
  /** The tab the selection moves to, or rests on. */
  currentTab = 0;
  /** The last known location was a tab route, or a bar has just prepared a change. */
  tracking = false;
  reduceMotion = false;
  private frame: number | null = null;
  private startedAt = 0;
  private location: string | null = null;

  constructor(private readonly router: Router) {
    super();
  }

  /** The four weights shown now: the old tab's falls while the new tab's rises. */
  get weights(): number[] {
    const t = easeOutCubic(this.value);
    return this.fromWeights.map((from, i) => from * (1 - t) + (i === this.currentTab ? t : 0));
  }

  /** Follows the router from now on, starting with its current location; gives the stop. */
  attach(): () => void {
    this.location = this.router.location;
    this.routeChanged();
    this.router.addListener(this.onRouter);
    return () => {
      this.router.removeListener(this.onRouter);
      this.stop();
    };
  }

  /** The router's location changed: move the selection to its tab, gliding only while tracking. */
  routeChanged(): void {
    const path = this.router.state.path;
    const tab = HomeNavigationTabs.findIndex((entry) => entry.route === path);
    if (tab < 0) {
      this.tracking = false;
      this.jump();
      return;
    }
    if (tab !== this.currentTab) {
      this.fromWeights = this.weights;
      this.currentTab = tab;
      if (!this.tracking || this.reduceMotion) this.jump();
      else this.run();
    }
    this.tracking = true;
  }

  /** Called by a bar just before it navigates: the glide starts from that bar's own tab. */
  prepare(tabName: string): void {
    const tab = homeTabIndex(tabName);
    if (tab >= 0 && tab !== this.currentTab) {
      this.currentTab = tab;
      this.jump();
    }
    this.tracking = true;
  }

  setReduceMotion(reduceMotion: boolean): void {
    this.reduceMotion = reduceMotion;
    if (reduceMotion) this.jump();
  }

  private readonly onRouter = (): void => {
    const location = this.router.location;
    if (location === this.location) return;
    this.location = location;
    this.routeChanged();
  };

  /** Ends any change at once; the bars redraw, as the tab at rest may be another one. */
  private jump(): void {
    this.stop();
    this.value = 1;
    this.notifyListeners();
  }

  private run(): void {
    this.stop();
    this.value = 0;
    this.startedAt = Date.now();
    this.frame = requestAnimationFrame(this.tick);
    this.notifyListeners();
  }

  private readonly tick = (): void => {
    this.frame = null;
    this.value = Math.min(1, (Date.now() - this.startedAt) / HOME_NAVIGATION_MS);
    if (this.value < 1) this.frame = requestAnimationFrame(this.tick);
    this.notifyListeners();
  };

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/** How bars find the scope: the context carries the one state object, so it never changes. */
const HomeNavigationMotion = createContext<HomeNavigationScopeState | null>(null);

/** The scope's state for a bar, or null when the bar is shown without a scope above it. */
export function useHomeNavigationScope(): HomeNavigationScopeState | null {
  return useContext(HomeNavigationMotion);
}

export interface HomeNavigationScopeProps {
  router: Router;
  /** The router's page area. */
  children: ReactNode;
}

/** Placed once by the app shell around the router's pages: drives the bars' shared selection. */
export function HomeNavigationScope({ router, children }: HomeNavigationScopeProps) {
  const [state] = useState(() => new HomeNavigationScopeState(router));
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    state.setReduceMotion(reduceMotion);
  }, [state, reduceMotion]);
  useEffect(() => state.attach(), [state]);
  return <HomeNavigationMotion.Provider value={state}>{children}</HomeNavigationMotion.Provider>;
}
