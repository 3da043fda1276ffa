import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { HostModule } from './call-host';

/** The parts of expo-application that the host uses. */
export type RegistrationApplication = Pick<
  typeof Application,
  'getAndroidId' | 'getIosIdForVendorAsync'
>;

/**
 * The phone's side of "tavimorl/registration": the Android ID on Android, the vendor identifier
 * on iOS (none until the device has been unlocked once after a restart). A missing identifier
 * answers nothing, which the channel reads as "".
 */
export class ExpoRegistrationHost {
  [method: string]: unknown;

  constructor(
    private readonly application: RegistrationApplication,
    private readonly os: string,
  ) {}

  async deviceId(): Promise<string | null> {
    if (this.os === 'android') return this.application.getAndroidId();
    if (this.os === 'ios') return this.application.getIosIdForVendorAsync();
    return null;
  }
}

/** The phone's registration host. */
export function registrationHostModule(): HostModule | null {
  return new ExpoRegistrationHost(Application, Platform.OS);
}
