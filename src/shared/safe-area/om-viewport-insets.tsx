import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface Edges {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ViewportMedia {
  /** Space that system bars and cut-outs take, ignoring the keyboard. */
  viewPadding: Edges;
  /** Space that content must keep clear of; the keyboard side is already taken out. */
  padding: Edges;
  /** Space the keyboard covers. */
  viewInsets: Edges;
}

const sides = ['top', 'right', 'bottom', 'left'] as const;
const zero: Edges = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Some hosts (browsers above all) report system bars only as view padding. Content keeps clear of
 * them either way, while a side that the keyboard covers does not pad twice.
 */
export function withBrowserSafeArea(media: ViewportMedia): ViewportMedia {
  const viewPadding = { ...zero };
  const padding = { ...zero };
  for (const side of sides) {
    viewPadding[side] = Math.max(0, media.viewPadding[side]);
    padding[side] = Math.max(media.padding[side], Math.max(0, viewPadding[side] - media.viewInsets[side]));
  }
  return { viewPadding, padding, viewInsets: media.viewInsets };
}

const ViewportContext = createContext<ViewportMedia>({ viewPadding: zero, padding: zero, viewInsets: zero });

export function useViewportInsets(): ViewportMedia {
  return useContext(ViewportContext);
}

export function OmViewportInsets({ children }: { children: ReactNode }) {
  const safe = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const viewInsets = { ...zero, bottom: keyboard };
  // The safe area reports bars and cut-outs whether or not the keyboard is up.
  const padding = { ...safe, bottom: Math.max(0, safe.bottom - keyboard) };
  const media = withBrowserSafeArea({ viewPadding: safe, padding, viewInsets });
  return <ViewportContext.Provider value={media}>{children}</ViewportContext.Provider>;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * For content whose frame already keeps clear of the keyboard (a bottom sheet lifts itself above
 * it): below this, the bottom view inset reads 0, so nothing pads for the keyboard twice.
 */
export function OmViewportWithoutKeyboard({ children }: { children: ReactNode }) {
  const media = useViewportInsets();
  const value = { ...media, viewInsets: { ...media.viewInsets, bottom: 0 } };
  return <ViewportContext.Provider value={value}>{children}</ViewportContext.Provider>;
}
