/*
 * Drives the identity page as a member would, with real routing, toasts, sheets and services
 * controller over a fake network. The image picker and the date picker are replaced, and the clock
 * is fixed. Most of the flow runs through three helpers: show() mounts the page, fillForm() makes
 * the form sendable, and press() taps a button and waits for the work it started. Tests steer the
 * outcome by changing the fake's GET and POST replies, since the page chooses between form and
 * status from the record it loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, AppRoutes, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideImagePicker } from '@/platform/image-picker';
import { FakeImagePicker, fakePickedImage } from '@/platform/testing/fake-image-picker';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import type { OmDatePickerProps } from '@/shared/om-date-picker';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { KycScreen } from './kyc-screen';

/** The system picker is the platform's: here a button per picker picks the day it is told. */
const mockPickedDays: Record<string, string> = {};
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// when the name starts with "mock". The days are looked up at press time, so a test can change one
// after the page is on screen.
jest.mock('@/shared/om-date-picker', () => {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The trigger is still rendered through children, but its open function does nothing. Picking
    // goes through the extra button, which honours enabled as the page passes it.
    OmDatePicker: ({ label, onPicked, children, enabled }: OmDatePickerProps) => (
      <View>
        {children(() => {})}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pick ${label}`}
          disabled={!enabled}
          onPress={() => onPicked(mockPickedDays[label])}
        >
          <Text>{`Pick ${label}`}</Text>
        </Pressable>
      </View>
    ),
  };
});

/**
 * Written out here and not imported from the form, so a change to the form's address makes these
 * tests fail.
 */
const path = '/api/v1/app/gift-card/kyc';
/**
 * The last byte is the caller's number, which gives each picked photo different contents.
 */
const png = (n: number) => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n);
let picker: FakeImagePicker;

// The page reads the current time for its date ranges and its rules, so the clock must be fixed
// before anything renders.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') });
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  picker = new FakeImagePicker();
  overrideImagePicker(picker);
  // Keys must equal the pickers' label props exactly. Both are set again before each test because
  // one test overwrites the expiry day.
  mockPickedDays['Date of birth'] = '1990-05-01';
  mockPickedDays['Expiry · Optional'] = '2030-01-31';
});
// The overrides outlive a single test unless they are cleared, so each one is put back to null.
afterEach(() => {
  overrideImagePicker(null);
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * One press can start a chain of awaits, such as a POST, then a reload, then a toast. Ten empty
 * act() rounds let such a chain finish and render without moving the fake clock.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/**
 * Prepares only the GET reply. A test that submits has to add its own POST reply, and calling on()
 * again for the same method and path changes the answer from then on.
 */
function api(record: unknown = { state: 'not_submitted', item: null }) {
  const fake = new FakeFetch();
  fake.on('GET', path, { status: 200, body: record });
  return fake;
}

/** The page pushed over the profile page; with `alone`, opened with nothing beneath it. */
async function show(fake: FakeFetch, services?: ServicesController, alone = false) {
  const { session } = await signedInSession(fake);
  // Passing the controller of an earlier show() keeps its open submission, which is how a test
  // leaves the page and comes back.
  const controller = services ?? new ServicesController(session);
  const table = createAppRouteTable();
  table.register(omRoute(() => <KycScreen />, AppRoutePatterns.kyc));
  table.register(omRoute(() => <Text>Profile page</Text>, AppRoutePatterns.profile));
  table.register(omRoute(() => <Text>Account page</Text>, AppRoutePatterns.account));
  // With alone, the router starts on the identity page itself, so Back has nothing to return to.
  const router = new Router({ table, initialLocation: alone ? AppRoutes.kyc : '/profile' });
  const scope = new ProviderScope([overrideWithValue(servicesProvider, controller)]);
  const view = render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <OmBottomSheetHost>
          <RouterView router={router} syncBrowserHistory={false} />
        </OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  // Pushed after the first render, so the stack holds the profile page with the identity page on
  // top.
  if (!alone) act(() => void router.push(AppRoutes.kyc));
  await settle();
  return { router, controller, view };
}

/**
 * Finds the button by its accessible name, so a wrong or missing label fails the test as well.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * Leaves the expiry empty and types spaces around the name on purpose: the rules trim before
 * counting, but the text is sent as typed.
 */
async function fillForm(number = '1234 5678') {
  fireEvent.changeText(screen.getByLabelText('Full name'), '  Kemi Ade ');
  fireEvent.changeText(screen.getByLabelText('Document number'), number);
  // The select's accessible name includes its current value, so this matches only while no type
  // has been chosen.
  await press('Document type: Select type');
  await press('Passport');
  await press('Pick Date of birth');
  // The picker is given its next photo before each press, as the press asks for it at once. Photos
  // go in as front, back, selfie, which fixes their upload order.
  for (const n of [1, 2, 3]) {
    picker.willPick([fakePickedImage({ name: `p${n}.png`, bytes: png(n) })]);
    await press(['Upload ID front', 'Upload ID back', 'Upload Selfie'][n - 1]);
  }
}

/** The parts of a sent multipart form, in order: texts as they are, files by name. */
function partsOf(body: unknown): [string, string][] {
  // Repeated names would stay visible here, because the parts are kept as a list of pairs and not
  // turned into an object.
  const parts: [string, string][] = [];
  for (const [name, value] of body as unknown as Iterable<[string, string | Blob]>) {
    parts.push([name, typeof value === 'string' ? value : `file ${(value as File).name}`]);
  }
  return parts;
}

describe('KycScreen', () => {
  it('sends the form once as multipart, in order, and shows the review status', async () => {
    const fake = api();
    // The record changes only once the POST arrives, so the reload that follows a successful send
    // finds the review state.
    fake.on('POST', path, () => {
      fake.on('GET', path, { status: 200, body: { state: 'under_review', item: {} } });
      return { status: 201, body: {} };
    });
    await show(fake);
    await fillForm();
    await press('Submit for review');
    const [sent] = fake.callsTo('POST', path);
    const parts = partsOf(sent.body);
    expect(parts.slice(0, 5)).toEqual([
      ['fullName', '  Kemi Ade '],
      ['idType', 'passport'],
      ['idNumber', '1234 5678'],
      ['dateOfBirth', '1990-05-01'],
      ['expiryDate', ''],
    ]);
    // Two keys travel with a submission: the form's own as a field in the body, and a separate one
    // in the request header. The test makes sure they are not the same value.
    expect(parts[5][0]).toBe('idempotencyKey');
    expect(parts[5][1]).toMatch(/^om-[0-9a-f]{48}$/);
    expect(parts[5][1]).not.toBe(sent.headers['idempotency-key']);
    expect(parts.slice(6)).toEqual([
      ['idFront', 'file p1.png'],
      ['idBack', 'file p2.png'],
      ['selfie', 'file p3.png'],
    ]);
    expect(screen.getByText('Verification submitted.')).toBeTruthy();
    expect(screen.getByText('Verification in review')).toBeTruthy();
  });

  it('keeps the button off until every rule holds', async () => {
    await show(api());
    // Looks the button up afresh on each call, so every check sees the state after the latest
    // render.
    const submit = () => screen.getByRole('button', { name: 'Submit for review' });
    await fillForm('12 3');
    expect(submit()).toBeDisabled();
    // A field's error stays hidden until the member leaves it, although the button is already off
    // by then.
    fireEvent(screen.getByLabelText('Document number'), 'blur');
    expect(screen.getByText('Use 4–64 characters for your document number.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Document number'), '1234 5678');
    expect(submit()).toBeEnabled();
    // An expiry of today is refused; clearing it makes the form sendable again.
    mockPickedDays['Expiry · Optional'] = '2026-03-01';
    await press('Pick Expiry · Optional');
    expect(submit()).toBeDisabled();
    await press('Clear expiry date');
    expect(submit()).toBeEnabled();
    await press('Remove Selfie');
    expect(submit()).toBeDisabled();
  });

  it('re-sends an uncertain submission unchanged, whatever the form holds now', async () => {
    const fake = api();
    // The request ends without any reply, so the page cannot know whether the submission arrived
    // and must keep it open.
    fake.on('POST', path, { networkError: true } as FakeReply);
    const { controller, view } = await show(fake);
    await fillForm();
    // Replacing a photo keeps its place in the upload order.
    picker.willPick([fakePickedImage({ name: 'p1b.png', bytes: png(4) })]);
    await press('Replace ID front');
    await press('Submit for review');
    expect(screen.getByText('Couldn’t confirm the result. Retry the same request.')).toBeTruthy();
    // An open submission locks the fields but leaves the button on, now worded as a check.
    expect(screen.getByRole('button', { name: 'Check submission' })).toBeEnabled();
    expect(screen.getByLabelText('Full name')).toBeDisabled();

    // Leaving and coming back restores the form from the open submission.
    view.unmount();
    // The new page builds a new form, which fills itself from the draft held by the same
    // controller. Unmounting cleared the old form's number and photos, but the draft has its own
    // copy of both.
    await show(fake, controller);
    expect(screen.getByLabelText('Full name').props.value).toBe('  Kemi Ade ');
    expect(screen.getByLabelText('Document number').props.value).toBe('1234 5678');
    expect(screen.getByRole('button', { name: 'Replace Selfie' })).toBeTruthy();
    fake.on('POST', path, { status: 201, body: {} });
    await press('Check submission');
    // Taking the two calls apart proves the retry equals the first request in header key, fields
    // and photos, including the replaced front photo in first place.
    const [first, second] = fake.callsTo('POST', path);
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(partsOf(second.body)).toEqual(partsOf(first.body));
    expect(partsOf(first.body).slice(6)).toEqual([
      ['idFront', 'file p1b.png'],
      ['idBack', 'file p2.png'],
      ['selfie', 'file p3.png'],
    ]);
  });

  it('settles a dropped reply by the record: "under_review" shows the status without a toast', async () => {
    const fake = api();
    // The server accepts the submission but its reply is lost: the record already says
    // "under_review" when the page reloads it.
    fake.on('POST', path, () => {
      fake.on('GET', path, { status: 200, body: { state: 'under_review', item: {} } });
      return { networkError: true } as FakeReply;
    });
    const { controller } = await show(fake);
    await fillForm();
    await press('Submit for review');
    expect(screen.getByText('Verification in review')).toBeTruthy();
    expect(screen.queryByText('Couldn’t confirm the result. Retry the same request.')).toBeNull();
    // Settling must also release the write and its draft, or the next form would be restored from
    // a finished submission.
    expect(controller.unconfirmed.has('kyc-submit')).toBe(false);
    expect(controller.pendingDraft('kyc-submit')).toBeUndefined();
  });

  // The last two rows cover a record without a state and one with an unknown state: both fall back
  // to the review look. Only the approved row has a review date, so only there may "Reviewed"
  // appear.
  it.each<[unknown, string, string, string | null]>([
    [
      { state: 'approved', item: { reviewedAt: '2026-02-02T09:00:00Z' } },
      'Identity verified',
      'Back to Profile',
      'Reviewed',
    ],
    [{ state: 'rejected', item: {} }, 'Verification not approved', 'Try verification again', null],
    [{ item: {} }, 'Verification in review', 'Back to Profile', null],
    [{ state: 'escalated', item: {} }, 'Verification in review', 'Back to Profile', null],
  ])('a record %j shows %p', async (record, title, button, reviewed) => {
    await show(api(record));
    const status = within(screen.getByTestId('kyc-status'));
    expect(status.getByText(title)).toBeTruthy();
    expect(status.getByRole('button', { name: button })).toBeTruthy();
    if (reviewed) expect(status.getByText(reviewed)).toBeTruthy();
    else expect(status.queryByText('Reviewed')).toBeNull();
  });

  // The stack after Back is compared whole, so the identity page must be gone and not merely
  // covered.
  it.each<[string, boolean, string[]]>([
    ['returns to the page beneath', false, ['/profile']],
    ['with nothing beneath goes to the account page', true, ['/account']],
  ])('Back %s', async (_, alone, stack) => {
    const { router } = await show(api({ state: 'under_review', item: {} }), undefined, alone);
    await press('Back');
    expect(router.stack.map((p) => p.location)).toEqual(stack);
  });

  it('"Refresh" that fails drops the record for the page’s error block, without a toast', async () => {
    const fake = api({ state: 'under_review', item: {} });
    await show(fake);
    expect(screen.getByText('Verification in review')).toBeTruthy();
    fake.on('GET', path, { status: 503, body: {} });
    await press('Refresh');
    // One load came from opening the page and the second from "Refresh".
    expect(fake.callsTo('GET', path)).toHaveLength(2);
    expect(screen.queryByText('Verification in review')).toBeNull();
    expect(screen.getByText('Couldn’t load this page')).toBeTruthy();
    expect(screen.queryByText('Couldn’t connect. Please try again.')).toBeNull();

    fake.on('GET', path, { status: 200, body: { state: 'approved', item: {} } });
    await press('Try again');
    expect(screen.getByText('Identity verified')).toBeTruthy();
  });

  // The item has no decisionReason, which brings up the fallback sentence. The record stays
  // "rejected" after the last press, so it is the form's editing flag that brings the form back.
  it('a rejection without a reason asks for clear details, and trying again shows the form', async () => {
    await show(
      api({
        state: 'rejected',
        item: { fullName: 'Kemi Ade', idType: 'passport', idNumberMasked: '•••• 5678' },
      }),
    );
    expect(screen.getByText('Please resubmit clear, valid details.')).toBeTruthy();
    expect(screen.getByText('Passport  •••• 5678')).toBeTruthy();
    await press('Try verification again');
    expect(screen.getByText('Secure verification')).toBeTruthy();
  });
});
