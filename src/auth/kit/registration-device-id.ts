import { registrationChannel, type RegistrationChannel } from '@/platform/registration-channel';

/**
 * The device's registration identifier from the host, "" when it has none. Host-side failures
 * (and a host without the channel) read as ""; only faults of our own are passed on.
 */
export async function readRegistrationDeviceId(
  channel: RegistrationChannel = registrationChannel(),
): Promise<string> {
  const id = await channel.deviceId();
  return typeof id === 'string' ? id : '';
}
