import type { AccessibilitySource, AccessibilitySources } from './accessibility-sources';

// react-native-web answers "screen reader on" always and "reduced motion on" where the browser has
// no media queries, which would still every animation; the browser's own preference is read here.
function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;
}

const reduceMotion: AccessibilitySource = {
  async read() {
    return reducedMotionQuery()?.matches ?? false;
  },
  subscribe(onChange) {
    const query = reducedMotionQuery();
    if (!query) return () => {};
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

// A page cannot tell whether a screen reader is running, so accessible navigation reads as off.
const screenReader: AccessibilitySource = {
  async read() {
    return false;
  },
  subscribe() {
    return () => {};
  },
};

export function accessibilitySources(): AccessibilitySources {
  return { reduceMotion, screenReader };
}
