import { callHost, type HostModule } from './call-host';
import { HostChannelError } from './host-channel-error';
import { registrationHostModule } from './registration-host';

export const registrationChannelName = 'tavimorl/registration';

/** The host channel "tavimorl/registration". */
export interface RegistrationChannel {
  /** The device's registration identifier; "" when the host has none, lacks the channel or fails. */
  deviceId(): Promise<string>;
}

export class NativeRegistrationChannel implements RegistrationChannel {
  constructor(private readonly module: HostModule | null) {}

  async deviceId(): Promise<string> {
    try {
      const answer = await callHost(registrationChannelName, this.module, 'deviceId');
      return typeof answer === 'string' ? answer : '';
    } catch (error) {
      // Registration goes on without an identifier; only faults of our own are passed on.
      if (error instanceof HostChannelError) return '';
      throw error;
    }
  }
}

let current: RegistrationChannel | null = null;

/** The app's registration channel; without a host (the web) every answer is "". */
export function registrationChannel(): RegistrationChannel {
  current ??= new NativeRegistrationChannel(registrationHostModule());
  return current;
}

/** Replaces the channel (tests hand in `FakeRegistrationChannel`); null goes back to the platform's. */
export function overrideRegistrationChannel(channel: RegistrationChannel | null): void {
  current = channel;
}
