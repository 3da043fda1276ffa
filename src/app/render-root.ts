import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app's root view through the host's app registry. */
export function renderRoot(component: ComponentType): void {
  registerRootComponent(component);
}
