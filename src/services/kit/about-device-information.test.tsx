/*
 * Checks the About footer's device report at two levels: `deviceReport` as a pure function, then
 * the whole component driven by taps. The component tests replace the network, clipboard,
 * registration channel and clock with fakes, so a press runs the real chain from tap count to
 * request to copied text. Time moves only when a test advances it, and `settle` lets pending
 * promises finish in between. The overrides are shared by the whole module, so they are set before
 * each component test and cleared afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideClipboard } from '@/platform/clipboard';
import { overrideRegistrationChannel } from '@/platform/registration-channel';
import { FakeClipboard } from '@/platform/testing/fake-clipboard';
import { FakeRegistrationChannel } from '@/platform/testing/fake-registration-channel';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { AboutDeviceInformation, deviceReport } from './about-device-information';
import { ServicesController } from './services-controller';
import { servicesProvider } from './services-provider';

const path = '/api/v1/app/device-information';
/**
 * Also the start of the fake clock below, so an untouched clock stamps a component's report with
 * this same instant, milliseconds included.
 */
const at = new Date('2025-01-31T08:05:09.123Z');

describe('deviceReport', () => {
  // Each row holds title, platform, service answer, registration id and expected lines. The number
  // 7 as `ip` shows that a non-string counts as unavailable, and `'ab'.repeat(16)` is exactly the
  // 32 lower-case hex digits the fingerprint pattern accepts.
  it.each<[string, string, Record<string, unknown>, string, string[]]>([
    [
      'an Android report has four lines',
      'android',
      { deviceId: 'reg-7', ip: '10.0.0.2' },
      '',
      [
        'Platform: Android',
        'Device ID: reg-7',
        'Current IP: 10.0.0.2',
        'Collected at: 2025-01-31T08:05:09.123Z',
      ],
    ],
    [
      'a web report names a lower-case fingerprint',
      'h5',
      { deviceId: '', ip: 7 },
      'ab'.repeat(16),
      [
        'Platform: H5',
        'Device ID: Unavailable',
        `Browser fingerprint: ${'ab'.repeat(16)}`,
        'Current IP: Unavailable',
        'Collected at: 2025-01-31T08:05:09.123Z',
      ],
    ],
    [
      'an upper-case fingerprint is unavailable',
      'h5',
      {},
      'AB'.repeat(16),
      [
        'Platform: H5',
        'Device ID: Unavailable',
        'Browser fingerprint: Unavailable',
        'Current IP: Unavailable',
        'Collected at: 2025-01-31T08:05:09.123Z',
      ],
    ],
    [
      'iOS',
      'ios',
      { deviceId: 'x' },
      '',
      [
        'Platform: iOS',
        'Device ID: x',
        'Current IP: Unavailable',
        'Collected at: 2025-01-31T08:05:09.123Z',
      ],
    ],
  ])('%s', (_, platform, answer, registrationId, lines) => {
    // Comparing the split lines fixes their order and count too, so a fingerprint line on Android
    // or iOS would fail.
    expect(deviceReport({ platform, answer, registrationId, at }).split('\n')).toEqual(lines);
  });
});

describe('AboutDeviceInformation', () => {
  let board: FakeClipboard;
  beforeEach(() => {
    // Must come before rendering: the tap window, the step timeouts and the report's `Date.now()`
    // all read this clock.
    jest.useFakeTimers({ now: at });
    overrideAccessibilityFlags({
      reduceMotion: new ValueNotifier(true),
      screenReader: new ValueNotifier(false),
    });
    board = new FakeClipboard();
    overrideClipboard(board);
    overrideRegistrationChannel(new FakeRegistrationChannel('reg-7'));
  });
  afterEach(() => {
    overrideClipboard(null);
    overrideRegistrationChannel(null);
    overrideAccessibilityFlags(null);
    jest.useRealTimers();
  });

  async function show(api: FakeFetch) {
    // The session sends through `api`, and being signed in matters: without a member id `collect`
    // returns before any request.
    const { session } = await signedInSession(api);
    const scope = new ProviderScope([
      overrideWithValue(servicesProvider, new ServicesController(session)),
      overrideWithValue(authProvider, { platform: 'android' } as AuthController),
    ]);
    render(
      <ProviderScopeView scope={scope}>
        <OmToastHost>
          <OmBottomSheetHost>
            <AboutDeviceInformation>
              <Text>© Tavi Morl</Text>
            </AboutDeviceInformation>
          </OmBottomSheetHost>
        </OmToastHost>
      </ProviderScopeView>,
    );
  }
  const tap = () => fireEvent.press(screen.getByRole('button', { name: '© Tavi Morl' }));
  const settle = async () => {
    // Each pass flushes promise callbacks without moving the clock, so the chain of awaits can
    // advance while no timeout expires.
    for (let i = 0; i < 6; i += 1) await act(async () => {});
  };

  it('starts a report only on three taps within two seconds of the first', async () => {
    const api = new FakeFetch();
    api.on('POST', path, { status: 200, body: { deviceId: 'reg-7', ip: '10.0.0.2' } });
    await show(api);

    tap();
    tap();
    // One millisecond past the 2000 ms window: the timer resets the count from 2 to 0, and the
    // next tap opens a new series at 1.
    act(() => jest.advanceTimersByTime(2001));
    tap();
    await settle();
    expect(api.callsTo('POST', path)).toHaveLength(0);

    // With the tap made after the reset, these two bring the new series to three.
    tap();
    tap();
    await settle();
    expect(api.callsTo('POST', path)).toHaveLength(1);
    expect(api.callsTo('POST', path)[0].body).toEqual({
      platform: 'android',
      registrationDeviceId: 'reg-7',
    });
    expect(board.written).toEqual([
      // The clock moved on by the first series' two seconds and a millisecond.
      'Platform: Android\nDevice ID: reg-7\nCurrent IP: 10.0.0.2\nCollected at: 2025-01-31T08:05:11.124Z',
    ]);
    expect(screen.getByText('Device information copied')).toBeTruthy();
  });

  it('ignores taps while a report runs, and copies "Unavailable" after three seconds of silence', async () => {
    const api = new FakeFetch();
    const slow = deferred<FakeReply>();
    // The reply stays pending until the test resolves it, so only the step timeout can end the
    // wait.
    api.on('POST', path, () => slow.promise);
    await show(api);

    tap();
    tap();
    tap();
    // Lets the registration id arrive and the request go out, so the 3000 ms below run against the
    // request's own timeout.
    await settle();
    // These presses return before they are counted, as a report is being collected, so they leave
    // no half-finished series behind.
    tap();
    tap();
    tap();
    await act(async () => void jest.advanceTimersByTime(3000));
    await settle();
    expect(api.callsTo('POST', path)).toHaveLength(1);
    expect(board.written).toHaveLength(1);
    expect(board.written[0]).toContain('Device ID: Unavailable\nCurrent IP: Unavailable');
    // The wait has already settled with its fallback, so this answer can neither change the copied
    // report nor cause a second one.
    slow.resolve({ status: 200, body: { deviceId: 'late' } });
    await settle();
    expect(board.written).toHaveLength(1);
  });

  it('opens the report in a sheet when the copy fails, whose "Copy" tries again', async () => {
    const api = new FakeFetch();
    api.on('POST', path, { status: 200, body: { deviceId: 'reg-7', ip: '10.0.0.2' } });
    await show(api);
    // Set after rendering but before the taps, so the first copy attempt already fails and the
    // sheet opens.
    board.refuseWrites = true;

    tap();
    tap();
    tap();
    await settle();
    const report =
      'Platform: Android\nDevice ID: reg-7\nCurrent IP: 10.0.0.2\nCollected at: 2025-01-31T08:05:09.123Z';
    expect(screen.getByRole('heading', { name: 'Device information' })).toBeTruthy();
    expect(screen.getByText(report)).toBeTruthy();
    expect(screen.queryByText('Device information copied')).toBeNull();

    // Still refused: the sheet stays for a copy by hand.
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await settle();
    expect(screen.getByText('Couldn’t copy. Select the text to copy manually.')).toBeTruthy();
    expect(screen.getByTestId('device-report-sheet')).toBeTruthy();

    // The sheet keeps the text it was opened with, so the retry copies the same report, with its
    // original time, and sends no new request.
    board.refuseWrites = false;
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await settle();
    // One second is enough for the sheet to be gone while the toast still shows.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(board.written).toEqual([report]);
    expect(screen.getByText('Device information copied')).toBeTruthy();
    expect(screen.queryByTestId('device-report-sheet')).toBeNull();
  });
});
