// Expo's own start-up effects for the web, which its registry would otherwise bring in.
import 'expo';
import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { LAUNCH_COVER_ID } from '@/shared/launch/launch-cover-look';

/**
 * Starts the app's root view in the page's "root" element. The root is made here rather than by
 * Expo's registry so that it can be told what to do with errors that an error boundary caught:
 * the part that failed already shows its failure view, so nothing goes to the console.
 */
export function renderRoot(component: ComponentType): void {
  const container = document.getElementById('root');
  if (container === null) return;
  const start = () =>
    createRoot(container, { onCaughtError: () => {} }).render(createElement(component));
  // The page's own launch cover is on the screen from its first frame: the app's first render,
  // its longest piece of work, waits until that frame is out rather than holding it back.
  if (document.getElementById(LAUNCH_COVER_ID) === null) start();
  else requestAnimationFrame(() => setTimeout(start, 0));
}
