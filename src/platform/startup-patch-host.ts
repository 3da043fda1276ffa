import type { HostModule } from './call-host';

/** The web takes no patches, so nothing can restart into one there. */
export function startupPatchHostModule(): HostModule | null {
  return null;
}
