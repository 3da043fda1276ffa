import { useRef, type ReactNode } from 'react';
import {
  Platform,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HomeTabListContext } from './home-tap';

export interface HomeTabListProps {
  /** Tabs: `HomeTap`s with the "tab" role, one of them selected. */
  children: ReactNode;
  /**
   * An arrow key also opens the tab it moves to (the default, for tabs whose content shows at once);
   * false only moves the focus, and Enter or Space opens it (tabs that lead to another page).
   */
  followFocus?: boolean;
  /** The name of the list, where the tabs alone do not say what they choose between. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

interface KeyEvent {
  key?: string;
  preventDefault(): void;
}

/** Where each key moves the focus among `count` tabs from `at`; null for other keys. */
export function tabListMove(key: string | undefined, at: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The tabs of this list (not of a list nested in one of its tabs), in reading order. */
function ownTabs(list: HTMLElement): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (tab) =>
      tab.closest('[role="tablist"]') === list && tab.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * A row of tabs: the "tablist" role around them; on the web the selected tab alone is in the Tab
 * order and the arrow keys (Home and End too) move between the tabs, as in any tab list.
 */
export function HomeTabList({
  children,
  followFocus = true,
  label,
  style,
  onLayout,
  testID,
}: HomeTabListProps) {
  const list = useRef<View>(null);
  const onKeyDown = (event: KeyEvent) => {
    const node = list.current as unknown as HTMLElement | null;
    if (!node || typeof node.querySelectorAll !== 'function') return;
    const tabs = ownTabs(node);
    const active = typeof document === 'undefined' ? null : document.activeElement;
    const at = tabs.findIndex((tab) => tab === active);
    if (at < 0) return;
    const next = tabListMove(event.key, at, tabs.length);
    if (next === null) return;
    event.preventDefault();
    tabs[next].focus();
    if (followFocus && next !== at) tabs[next].click();
  };
  return (
    <View
      ref={list}
      testID={testID}
      accessibilityRole="tablist"
      role="tablist"
      accessibilityLabel={label}
      style={style}
      onLayout={onLayout}
      {...(Platform.OS === 'web' ? { onKeyDown } : null)}
    >
      <HomeTabListContext.Provider value>{children}</HomeTabListContext.Provider>
    </View>
  );
}
