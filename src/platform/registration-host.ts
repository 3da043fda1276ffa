import type { HostModule } from './call-host';

/** The web has no registration identifier: the channel answers "" there. */
export function registrationHostModule(): HostModule | null {
  return null;
}
