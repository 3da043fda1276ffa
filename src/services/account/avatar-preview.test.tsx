/*
 * Checks, in one test, what the avatar preview does when an upload ends without an answer. `setUp`
 * signs in against a fake server and renders the sheet host, and the test then opens the preview
 * twice over the same `ServicesController`. That shared controller is what carries the open upload
 * from the first sheet to the second, so the retry can be compared with the first request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import type { HomeController } from '@/home/kit/home-controller';
import { homeProvider } from '@/home/kit/home-provider';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { ServicePhoto } from '@/services/kit/service-photo';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { showAvatarPreview } from './avatar-preview';

const avatarPath = '/api/v1/app/profile/avatar';
const first = new ServicePhoto('first.png', 'image/png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
const second = new ServicePhoto('second.png', 'image/png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
/**
 * The least that `showAvatarPreview` needs from a page: it reads as shown and swallows the toast.
 */
const page = { shown: () => true, current: () => true, toast: () => {}, router: null };

beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * Opening a sheet or ending a write takes several promise steps, which may set state, so the queue
 * is flushed eight times inside `act`.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

async function setUp() {
  const api = new FakeFetch();
  // A saved photo makes the sheet load the profile again, so this route must answer.
  api.on('GET', '/api/v1/app/profile', { status: 200, body: { nickname: 'Ada' } });
  const { session } = await signedInSession(api);
  const controller = new ServicesController(session);
  const scope = new ProviderScope([
    overrideWithValue(servicesProvider, controller),
    overrideWithValue(homeProvider, { loadHome: async () => {} } as unknown as HomeController),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <OmBottomSheetHost>{null}</OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  return { api, controller };
}

test('an upload with an unknown outcome keeps the first photo and retries it, frozen while sending', async () => {
  const { api } = await setUp();
  // No status comes back, so the server may or may not have stored the photo.
  api.on('PUT', avatarPath, { networkError: true });
  act(() => void showAvatarPreview(page, first));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Use photo' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Retry save' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await settle();

  // Another photo picked later: the open upload is still the first one's.
  const reply = deferred<FakeReply>();
  // Held open until `resolve`, so that the state while sending can be looked at.
  api.on('PUT', avatarPath, () => reply.promise);
  act(() => void showAvatarPreview(page, second));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Retry save' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();

  reply.resolve({ status: 200, body: {} });
  await settle();
  // Same key and first file name, although `second` was passed: the retry repeats the first
  // request.
  const [sent, resent] = api.callsTo('PUT', avatarPath);
  expect(resent.headers['idempotency-key']).toBe(sent.headers['idempotency-key']);
  expect(((resent.body as FormData).get('avatar') as File).name).toBe('first.png');
});
