import type { PushHostModule } from './push-channel';

/** The web has no push host: the channel falls back to its stand-in there. */
export function pushHostModule(): PushHostModule | null {
  return null;
}
