/*
 * Runs the support chat with its real screen, router, session and sheets over a scripted server,
 * and follows sharing from the add button to what is sent. Each test scripts its replies, opens
 * the chat above a home page, opens the share sheet and picks an option. Timers are faked, so
 * after each step the test must let pending work settle before it looks at the screen. The results
 * are read from the visible texts, the requests the server recorded and the router's location.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionProvider } from '@/core/api-providers';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { deferred, FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { overrideImagePicker } from '@/platform/image-picker';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { FakeImagePicker, fakePickedImage } from '@/platform/testing/fake-image-picker';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { SupportScreen } from './support-screen';
import { FakeEventStreams } from './testing/fake-event-streams';
import {
  activeConversation,
  conversationPath,
  ok,
  supportBase,
} from './testing/support-test-server';

const origin = 'https://api.tavimorl.test';
/**
 * The PNG signature followed by four zero bytes: enough for the type check, which goes by the
 * first bytes and not by a name.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0);
/**
 * The desk at its most generous; tests spread their changes over it to take options away.
 */
const capabilities = {
  textEnabled: true,
  imageEnabled: true,
  maxImagesPerUpload: 5,
  maxImageBytes: 5 * 1048576,
  allowedImageMimeTypes: ['image/png'],
  businessReferenceTypes: [{ type: 'gift_card_order' }, { type: 'withdrawal' }],
};

let picker: FakeImagePicker;

beforeEach(() => {
  // The clock is pinned so that dates are the same on each run. `nextTick` and `queueMicrotask`
  // stay real, so work queued through them still runs without the timers being advanced.
  jest.useFakeTimers({
    now: new Date('2026-03-01T10:00:00Z'),
    doNotFake: ['nextTick', 'queueMicrotask'],
  });
  overrideAppLifecycle(new FakeAppLifecycle());
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
  picker = new FakeImagePicker();
  overrideImagePicker(picker);
});
// The overrides outlive a test unless they are taken back, so each one is set to null before real
// timers return.
afterEach(() => {
  overrideAppLifecycle(null);
  overrideAccessibilityFlags(null);
  overrideImagePicker(null);
  jest.useRealTimers();
});

/**
 * Advancing by zero runs what is already due and lets promises resolve without moving the clock.
 * One reply can lead to a render that sends the next request, hence the twelve rounds; a typing
 * pause is not passed by this and must be advanced separately.
 */
async function settle() {
  for (let i = 0; i < 12; i += 1) await act(async () => jest.advanceTimersByTimeAsync(0));
}

/** The chat of "c-1" over a scripted server, with the home page beneath it. */
async function showChat(
  desk: Record<string, unknown>,
  configure: (s: FakeFetch) => void = () => {},
) {
  const server = new FakeFetch();
  const streams = new FakeEventStreams(server);
  // The replies needed by any chat: the session refresh, the desk's capabilities, the conversation
  // with its presentation and empty messages, and the gift card home with its currency.
  server
    .on('POST', '/api/v1/app/auth/refresh', () =>
      ok({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600, user: { id: 'u-1' } }),
    )
    .on('GET', `${supportBase}/capabilities`, ok(desk))
    .on('POST', `${supportBase}/conversations`, ok(activeConversation('c-1')))
    .on('GET', `${conversationPath('c-1')}/presentation`, ok(activeConversation('c-1')))
    .on('GET', `${conversationPath('c-1')}/messages`, ok({ items: [], hasMore: false }))
    .on('GET', '/api/v1/app/gift-card/home', ok({ settlementCurrency: { symbol: '₦' } }));
  // The test's own replies are added before the session is restored and the chat is rendered, so
  // they are in place for the first request.
  configure(server);
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: streams.fetch }),
    // A stored token lets `restore` sign the member in through the scripted refresh, with no
    // sign-in page involved.
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  await session.restore();
  const table = createAppRouteTable();
  table.register(omRoute(() => <SupportScreen id={null} />, AppRoutePatterns.support));
  table.register(omRoute(() => <Text>Home page</Text>, AppRoutePatterns.account));
  // The router starts on the account page and the chat is pushed above it. Going back from the
  // chat would therefore change the location, which is how the back tests can tell that only the
  // preview was affected.
  const router = new Router({ table, initialLocation: '/account' });
  const scope = new ProviderScope([overrideWithValue(sessionProvider, session)]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <OmBottomSheetHost>
          <RouterView router={router} syncBrowserHistory={false} />
        </OmBottomSheetHost>
      </OmToastHost>
    </ProviderScopeView>,
  );
  act(() => void router.push('/support'));
  await settle();
  return { server, router };
}

async function openShare() {
  fireEvent.press(screen.getByLabelText('Add to conversation'));
  await settle();
}

/**
 * Anchored at the start only, because an option's label may go on after its title. It gives null
 * when the option is absent, so a test can also check what is not offered.
 */
const option = (title: string) => screen.queryByLabelText(new RegExp(`^${title}`));

describe('the share sheet', () => {
  // In the second case the photo switch is the text 'true' rather than the boolean, and the upload
  // option must stay hidden. In the last one undefined replaces the default list of reference
  // types.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['everything the desk allows', {}, ['Gift card orders', 'Withdrawals', 'Upload image']],
    [
      'withdrawals only, with photos switched on by a text',
      { businessReferenceTypes: [{ type: 'withdrawal' }], imageEnabled: 'true' },
      ['Withdrawals'],
    ],
    ['nothing', { businessReferenceTypes: undefined, imageEnabled: false }, []],
  ])('offers %s', async (_name, changes, offered) => {
    await showChat({ ...capabilities, ...changes });
    await openShare();
    expect(screen.getByText('Share with support')).toBeOnTheScreen();
    // The filter keeps the order of this fixed list, so the comparison covers which options are
    // present, not their order on the sheet.
    const shown = ['Gift card orders', 'Withdrawals', 'Upload image'].filter((t) => option(t));
    expect(shown).toEqual(offered);
  });

  // The message request ends in a network error, so the client cannot know whether the order
  // arrived. The card must stay in the chat as unconfirmed, neither dropped nor shown as sent.
  it('queues a chosen order as its card and keeps it when the send gets no reply', async () => {
    await showChat(capabilities, (server) =>
      server
        .on(
          'GET',
          '/api/v1/app/gift-card/orders',
          ok({
            items: [{ id: 'ord-1', orderNumber: 'GC-1', status: 'approved', brandNameEn: 'Steam' }],
            total: 1,
          }),
        )
        .on('POST', `${conversationPath('c-1')}/messages`, { networkError: true }),
    );
    await openShare();
    fireEvent.press(option('Gift card orders')!);
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: /GC-1/ }));
    expect(screen.getByText('1 order selected')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Send order'));
    await settle();
    expect(screen.queryByText('Share with support')).toBeNull();
    // The text may appear in more than one place, so the test asks for at least one match;
    // `getByText` would throw on a second.
    expect(screen.getAllByText('Send result unconfirmed').length).toBeGreaterThan(0);
    expect(screen.getByText('Gift card order')).toBeOnTheScreen();
    // The order's status is `approved` in the reply, and the card words it as "Completed".
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.getByText('Confirming delivery…')).toBeOnTheScreen();
  });
});

describe('the reference picker', () => {
  // The list is empty throughout, so the two empty texts tell the plain list from a search, and
  // the recorded queries show what was asked.
  it('searches after the pause in typing and "Clear" lists everything again', async () => {
    const { server } = await showChat(capabilities, (s) =>
      s.on('GET', '/api/v1/app/gift-card/withdrawals', ok({ items: [], total: 0 })),
    );
    await openShare();
    fireEvent.press(option('Withdrawals')!);
    await settle();
    expect(screen.getByText('No withdrawals yet')).toBeOnTheScreen();
    // A lone blank counts as typed text for the empty message, yet it is left out of the query:
    // the second request carries no `search`.
    fireEvent.changeText(screen.getByLabelText('Search records'), ' ');
    await act(async () => jest.advanceTimersByTimeAsync(250));
    await settle();
    expect(screen.getByText('No matching withdrawals')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search records'), 'WD-7');
    // The request waits for a pause in typing, so the clock has to move the 250 ms before the
    // reply can settle.
    await act(async () => jest.advanceTimersByTimeAsync(250));
    await settle();
    fireEvent.press(screen.getByText('Clear'));
    await act(async () => jest.advanceTimersByTimeAsync(250));
    await settle();
    const urls = server
      .callsTo('GET', '/api/v1/app/gift-card/withdrawals')
      .map((c) => new URL(c.url).search);
    // One request for each step: opening, the blank, "WD-7" and "Clear". Each starts again at page
    // 1.
    expect(urls).toEqual([
      '?page=1&pageSize=20',
      '?page=1&pageSize=20',
      '?page=1&pageSize=20&search=WD-7',
      '?page=1&pageSize=20',
    ]);
    expect(screen.getByText('No withdrawals yet')).toBeOnTheScreen();
  });
});

describe('the photo preview', () => {
  // The upload's reply is held open by a deferred promise, which keeps the preview in its sending
  // state for as long as the test needs to try going back.
  it('holds the member’s back while its photo is sent, then closes without a toast', async () => {
    const upload = deferred<FakeReply>();
    const { server, router } = await showChat(capabilities, (s) =>
      s
        .on('POST', `${conversationPath('c-1')}/attachments`, () => upload.promise)
        .on(
          'POST',
          `${conversationPath('c-1')}/messages`,
          ok({ id: 'm-9', createdAt: '2026-03-01T10:00:00Z', senderType: 'user' }),
        ),
    );
    // Scripted before the option is pressed, since pressing it asks the picker at once.
    picker.willPick([fakePickedImage({ bytes: png, name: 'shot.png' })]);
    await openShare();
    fireEvent.press(option('Upload image')!);
    await settle();
    expect(screen.getByText('1 photo selected')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
    await settle();
    // Tried while the upload is pending: the preview must stay and the location must not change.
    act(() => void router.back());
    await settle();
    expect(screen.getByText('1 photo selected')).toBeOnTheScreen();
    expect(router.location).toBe('/support');

    // Only now can the attachment's id go into a message. The single message request shows that
    // the refused back neither cancelled the send nor repeated it.
    upload.resolve(ok({ items: [{ id: 'att-1' }] }));
    await settle();
    expect(screen.queryByText('1 photo selected')).toBeNull();
    expect(server.callsTo('POST', `${conversationPath('c-1')}/messages`)).toHaveLength(1);
    expect(screen.queryByText('Couldn’t send photo.')).toBeNull();
    expect(router.location).toBe('/support');
  });

  // The counterpart of the test above: with no send under way, the same back closes the preview
  // and leaves the chat in place. Two photos also bring out the plural wording.
  it('is closed by the member’s back while nothing is being sent', async () => {
    const { router } = await showChat(capabilities);
    picker.willPick([fakePickedImage({ bytes: png }), fakePickedImage({ bytes: png })]);
    await openShare();
    fireEvent.press(option('Upload image')!);
    await settle();
    expect(screen.getByText('2 photos selected')).toBeOnTheScreen();
    expect(screen.getByText('Send photos')).toBeOnTheScreen();
    act(() => void router.back());
    await settle();
    expect(screen.queryByText('2 photos selected')).toBeNull();
    expect(router.location).toBe('/support');
  });
});
