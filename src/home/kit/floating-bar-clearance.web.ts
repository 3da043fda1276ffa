import { useEffect, type RefObject } from 'react';

/** The room kept between a focused control and the top of the bar. */
const GAP = 12;
const property = '--om-floating-bar';

let ruleInstalled = false;

/**
 * Every scroll region inside a page with a floating bar keeps the bar's height clear at its
 * bottom when it scrolls a focused control into view (`scroll-padding` only acts on scroll
 * regions, so one rule for all elements under the page does it; the height comes from the page).
 */
function installRule(): void {
  if (ruleInstalled || typeof document === 'undefined') return;
  ruleInstalled = true;
  const style = document.createElement('style');
  style.textContent = `[role="main"] * { scroll-padding-bottom: var(${property}, 0px); }`;
  document.head.append(style);
}

/** How far above the page's bottom edge the bar reaches, and the gap above it. */
export function barClearance(pageBottom: number, barTop: number): number {
  return Math.max(0, Math.ceil(pageBottom - barTop + GAP));
}

/** Measures `bar` against its page and gives the page's scroll regions that much room. */
function keepClear(bar: unknown): void {
  const node = bar as HTMLElement | null;
  if (!node || typeof node.closest !== 'function') return;
  const page = node.closest<HTMLElement>('[role="main"]');
  if (!page) return;
  installRule();
  const clearance = barClearance(
    page.getBoundingClientRect().bottom,
    node.getBoundingClientRect().top,
  );
  page.style.setProperty(property, `${clearance}px`);
}

/**
 * Keeps what the keyboard focuses on clear of `bar`, which floats over the bottom of its page:
 * the browser scrolls a focused control to above the bar, not just to the page's edge behind it.
 * Gives the function to call when the bar has been laid out again.
 */
export function useFloatingBarClearance(bar: RefObject<unknown>): () => void {
  useEffect(() => {
    const measure = () => keepClear(bar.current);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [bar]);
  return () => keepClear(bar.current);
}
