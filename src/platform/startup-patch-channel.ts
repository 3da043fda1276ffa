import { callHost, type HostModule } from './call-host';
import { HostChannelError } from './host-channel-error';
import { startupPatchHostModule } from './startup-patch-host';

export const startupPatchChannelName = 'tavimorl/startup_patch';

export interface PatchRestart {
  /** The running patch's number, 0 for none. */
  current: number;
  /** The downloaded patch's number. */
  next: number;
}

/** The host channel "tavimorl/startup_patch". */
export interface StartupPatchChannel {
  /**
   * Asks the host to restart into the next patch: true only when the host said it will; false when
   * it declined, answered anything else, failed or lacks the channel.
   */
  restart(patch: PatchRestart): Promise<boolean>;
}

export class NativeStartupPatchChannel implements StartupPatchChannel {
  constructor(private readonly module: HostModule | null) {}

  async restart({ current, next }: PatchRestart): Promise<boolean> {
    try {
      return (
        (await callHost(startupPatchChannelName, this.module, 'restart', { current, next })) ===
        true
      );
    } catch (error) {
      if (error instanceof HostChannelError) return false;
      throw error;
    }
  }
}

let channel: StartupPatchChannel | null = null;

/** The app's start-up patch channel; without a host (the web) every restart answers false. */
export function startupPatchChannel(): StartupPatchChannel {
  channel ??= new NativeStartupPatchChannel(startupPatchHostModule());
  return channel;
}

/** Replaces the channel (tests hand in `FakeStartupPatchChannel`); null goes back to the platform's. */
export function overrideStartupPatchChannel(next: StartupPatchChannel | null): void {
  channel = next;
}
