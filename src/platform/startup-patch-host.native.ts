import * as Updates from 'expo-updates';

import type { HostModule } from './call-host';

/** The parts of expo-updates that the host uses. */
export type RestartUpdates = Pick<typeof Updates, 'isEnabled' | 'reloadAsync'>;

/**
 * The phone's side of "tavimorl/startup_patch": a restart reloads the app into the most recently
 * downloaded patch. Answers true once the reload is under way; a build that takes no patches
 * declines, and a failed reload reaches the channel as a host failure.
 */
export class ExpoStartupPatchHost {
  [method: string]: unknown;

  constructor(private readonly updates: RestartUpdates) {}

  async restart(): Promise<boolean> {
    if (!this.updates.isEnabled) return false;
    await this.updates.reloadAsync();
    return true;
  }
}

/** The phone's start-up patch host. */
export function startupPatchHostModule(): HostModule | null {
  return new ExpoStartupPatchHost(Updates);
}
