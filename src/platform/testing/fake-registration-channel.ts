import type { RegistrationChannel } from '@/platform/registration-channel';

/** A registration host for tests: answers `id` and counts the calls. */
export class FakeRegistrationChannel implements RegistrationChannel {
  calls = 0;

  constructor(public id = '') {}

  async deviceId(): Promise<string> {
    this.calls += 1;
    return this.id;
  }
}
