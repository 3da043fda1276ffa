/*
 * Drives the edit sheet through the screen against a fake server, checking both what is sent and
 * what the member sees. `setUp` loads the profile and gift profile into a real
 * `ServicesController` and mounts the sheet and toast hosts; `open` then shows the sheet for the
 * nickname or the phone. Each test registers its write reply after `setUp` and before pressing
 * Save. Timers are fake, so anything delayed appears only once a test advances them.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AuthController } from '@/auth/kit/auth-controller';
import { authProvider } from '@/auth/kit/auth-provider';
import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import type { HomeController } from '@/home/kit/home-controller';
import { homeProvider } from '@/home/kit/home-provider';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';
import { useOmToast } from '@/shared/toast/use-om-toast';

import { showProfileEdit } from './profile-edit-sheet';

const profilePath = '/api/v1/app/profile';
const giftPath = '/api/v1/app/gift-card/profile';

beforeEach(() => {
  jest.useFakeTimers();
  // Reduced motion is on and the screen reader off for each test, whatever the machine running
  // them reports.
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
afterEach(() => {
  // Undoes the override, which would otherwise carry over into the next test.
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

async function settle() {
  // One press sets off a chain of promises, and each empty `act` lets some of them finish and
  // React render. No timer is advanced here.
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

/**
 * `gift` is spread last, so a test can add to or replace the stored gift profile. The base has no
 * `callingCode`, which the phone tests set themselves.
 */
async function setUp(gift: Record<string, unknown> = {}) {
  const api = new FakeFetch();
  api.on('GET', profilePath, { status: 200, body: { nickname: 'Ada' } });
  api.on('GET', giftPath, {
    status: 200,
    body: { fullName: 'Ada Obi', countryCode: 'NG', phoneNumber: '8031234567', ...gift },
  });
  const { session } = await signedInSession(api);
  const controller = new ServicesController(session);
  // Both loads finish before anything is rendered, so the sheet opens on stored data.
  await controller.load('profile', profilePath);
  await controller.load('gift-profile', giftPath);
  const home = { loadHome: jest.fn(async () => {}) };
  const scope = new ProviderScope([
    overrideWithValue(servicesProvider, controller),
    overrideWithValue(homeProvider, home as unknown as HomeController),
    overrideWithValue(authProvider, { registrationOptions: {} } as unknown as AuthController),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <PageProbe />
        <OmBottomSheetHost>{null}</OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  return { api, controller, home };
}

/** The page that opened the sheet: its toasts go to the page's own host. */
const pageHost: { toast: (message: string) => void } = { toast: () => {} };
/**
 * Stands in for the page that opens the sheet. It is always shown, so the branches for a page that
 * has gone aren't exercised here.
 */
const page = {
  shown: () => true,
  current: () => true,
  toast: (message: string) => pageHost.toast(message),
  router: null,
};

function PageProbe() {
  // The hook works only inside the toast host, while `page` lives at module level; the probe
  // passes the function from one to the other.
  const toast = useOmToast();
  useEffect(() => {
    pageHost.toast = toast;
  }, [toast]);
  return null;
}

async function open(phone: boolean) {
  // The promise is dropped on purpose: waiting for it inside `act` could hold the test until the
  // sheet closes.
  act(() => void showProfileEdit(page, phone));
  await settle();
}

/**
 * Matches both labels, as the button is renamed after an unknown outcome. It looks the button up
 * afresh on each call, so it never holds an old element.
 */
const save = () => screen.getByRole('button', { name: /^(Save changes|Retry save)$/ });

describe('ProfileEditSheet', () => {
  it('keeps Save off until the nickname changes, and saves the typed text', async () => {
    const { api, home } = await setUp();
    api.on('PATCH', profilePath, { status: 200, body: {} });
    await open(false);
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Ada Obi');
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    await settle();

    expect(api.callsTo('PATCH', profilePath)[0].body).toEqual({ nickname: 'Ada Obi' });
    // Home is reloaded as well as the profile saved, as it was given its own loader in `setUp`.
    expect(home.loadHome).toHaveBeenCalled();
    // Said on the page once the sheet has gone.
    await act(async () => void jest.advanceTimersByTime(600));
    await settle();
    expect(screen.getByText('Changes saved.')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Edit nickname' })).toBeNull();
  });

  it('after an unknown outcome, reopens frozen on the text that was sent and re-sends it', async () => {
    const { api } = await setUp();
    // A network error leaves it open whether the server saved the text, unlike a refusal with a
    // status.
    api.on('PATCH', profilePath, { networkError: true });
    await open(false);
    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Sent Name');
    fireEvent.press(save());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();

    await open(false);
    expect(screen.getByLabelText('Nickname').props.value).toBe('Sent Name');
    // Locked, because a retry must repeat the first request; edited text would make it a different
    // one.
    expect(screen.getByLabelText('Nickname').props.editable).toBe(false);
    api.on('PATCH', profilePath, { status: 200, body: {} } as FakeReply);
    fireEvent.press(screen.getByRole('button', { name: 'Retry save' }));
    await settle();
    const [first, again] = api.callsTo('PATCH', profilePath);
    // The same key lets a server recognise the retry as the first request and not apply it twice.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(again.body).toEqual({ nickname: 'Sent Name' });
  });

  it('offers "+234" without a stored calling code, and saves the unchanged number with it', async () => {
    const { api } = await setUp({ callingCode: undefined });
    api.on('PUT', giftPath, { status: 200, body: {} });
    await open(true);
    expect(screen.getByText('+234')).toBeTruthy();
    // Nothing was typed, yet Save is on: the offered "+234" already differs from the stored
    // profile.
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    await settle();
    // The whole gift profile is sent, with the name and country the sheet was not asked to change,
    // whereas the nickname save sends its one field.
    expect(api.callsTo('PUT', giftPath)[0].body).toEqual({
      fullName: 'Ada Obi',
      countryCode: 'NG',
      callingCode: '+234',
      phoneNumber: '8031234567',
    });
  });

  it('shows a phone in use under the field until the number is edited', async () => {
    const { api } = await setUp({ callingCode: '+234' });
    api.on('PUT', giftPath, { status: 409, body: { code: 'GIFT_CARD_PHONE_IN_USE' } });
    await open(true);
    const field = screen.getByLabelText('Phone number');
    fireEvent.changeText(field, '8051112233');
    fireEvent.press(save());
    await settle();
    expect(screen.getByText('This phone number is already in use.')).toBeTruthy();
    // The refusal is told once, under the field, without the general failure message beside it.
    expect(screen.queryByText('Couldn’t complete this action. Please try again.')).toBeNull();
    expect(save()).toBeDisabled();

    // One changed digit makes it a new number, so the old refusal no longer applies and Save comes
    // back.
    fireEvent.changeText(field, '8051112234');
    expect(screen.queryByText('This phone number is already in use.')).toBeNull();
    expect(save()).toBeEnabled();
  });
});
