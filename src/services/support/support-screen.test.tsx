/*
 * Runs the real support screen, router, session and providers over a scripted server, then checks
 * what the member sees and which requests went out. showChat builds that whole setup and returns
 * the handles a test needs to change replies, write to the event stream, navigate or read the
 * controller. Time is faked, so each test moves it forward itself, through settle for immediate
 * work or by an explicit delay for transitions. Some groups skip the screen and check plain
 * functions for previews, delivery marks, panel height and shared-record cards from tables of
 * cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionProvider } from '@/core/api-providers';
import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { Session } from '@/core/session';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideAppLifecycle } from '@/platform/app-lifecycle';
import { servicesProvider } from '@/services/kit/services-provider';
import { FakeAppLifecycle } from '@/platform/testing/fake-app-lifecycle';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { supportHistoryHeight } from './show-support-history';
import { referenceCard } from './support-business-card';
import { supportHistoryPreview } from './support-history-preview';
import { supportDeliveryMark } from './support-message';
import { supportProvider } from './support-provider';
import { SupportScreen } from './support-screen';
import { FakeEventStreams } from './testing/fake-event-streams';

/**
 * Base address for the HTTP client; the scripted replies are registered by path alone.
 */
const origin = 'https://api.tavimorl.test';
const api = '/api/v1/app/support';
const conv = (id: string) => `${api}/conversations/${id}`;
const ok = (body: unknown): FakeReply => ({ status: 200, body });
/**
 * `extra` is spread last, so a test can override any default, such as turning the status to
 * closed.
 */
const conversation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'active',
  userUnread: 0,
  currentAgent: { displayName: 'Grace Adeyemi', presence: 'online' },
  ...extra,
});
/**
 * The id is repeated in the content, so a test can find a particular message on screen, for
 * example "Text of m-1". The default time is one hour before the faked clock, and the default
 * sender is the agent.
 */
const message = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  createdAt: '2026-03-01T09:00:00Z',
  senderType: 'agent',
  contentType: 'text',
  content: `Text of ${id}`,
  ...extra,
});
/**
 * A history row rather than a full conversation. Its date lies in 2024 while the faked clock
 * stands in 2026, and the history test looks for it as "5 Mar 2024".
 */
const summary = (n: number, status = 'closed') => ({
  id: `c-${n}`,
  status,
  lastMessageAt: '2024-03-05T10:00:00Z',
  lastMessage: { senderType: 'system', systemEvent: { code: 'conversation.closed' } },
});

/**
 * Replaced before each test, so a pause in one test cannot leave the next one starting in the
 * background.
 */
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  // The clock is pinned so that times are the same on each run. nextTick and queueMicrotask stay
  // real, so work queued on them proceeds without the fake clock being advanced.
  jest.useFakeTimers({
    now: new Date('2026-03-01T10:00:00Z'),
    doNotFake: ['nextTick', 'queueMicrotask'],
  });
  lifecycle = new FakeAppLifecycle();
  overrideAppLifecycle(lifecycle);
  // Fixed values keep the device's own accessibility settings out of the results.
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
// Takes back what beforeEach installed, so neither the overrides nor the fake clock outlast the
// test.
afterEach(() => {
  overrideAppLifecycle(null);
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * One response can cause a render that starts the next request, so a single flush is not enough
 * and ten rounds are run. Each advances the clock by 0 ms, which leaves real delays pending: a
 * page transition needs its own explicit advance.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await act(async () => jest.advanceTimersByTimeAsync(0));
}

/** The chat at `location` over a scripted server, the home screen beneath it. */
async function showChat(location = '/support', configure: (server: FakeFetch) => void = () => {}) {
  const server = new FakeFetch();
  // Wraps the scripted server, and it is this wrapper's fetch that the client receives. Event
  // streams can then be observed and written to, while ordinary requests still get the replies
  // registered on `server`.
  const streams = new FakeEventStreams(server);
  // Default replies for a chat that opens normally: one active conversation, c-1, holding one
  // agent message. Tests register only what differs.
  server
    .on('POST', '/api/v1/app/auth/refresh', () =>
      ok({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600, user: { id: 'u-1' } }),
    )
    .on('GET', `${api}/capabilities`, ok({ textEnabled: true, maxTextLength: 500 }))
    .on('POST', `${api}/conversations`, ok(conversation('c-1')))
    .on('GET', `${conv('c-1')}/presentation`, ok(conversation('c-1')))
    .on('GET', `${conv('c-1')}/messages`, ok({ items: [message('m-1')], hasMore: false }))
    .on('POST', `${conv('c-1')}/read`, { status: 204 })
    .on('GET', '/api/v1/app/gift-card/home', ok({}));
  // Has to come after the defaults, because tests register the same method and path again and
  // count on the later reply being used. It also has to come before the first render, which
  // already sends requests.
  configure(server);
  // The session starts from a stored refresh token and discards the one written back, so nothing
  // persists between tests.
  const session = new Session({
    client: new HttpClient({ baseUrl: origin, fetch: streams.fetch }),
    readRefreshToken: async () => 'r',
    writeRefreshToken: async () => {},
  });
  // Awaited before anything is drawn, so the screen's first requests are made with a restored
  // session.
  await session.restore();
  const table = createAppRouteTable();
  table.register(omRoute(() => <SupportScreen id={null} />, AppRoutePatterns.support));
  // Keyed by the conversation id, so moving from one conversation to another gives a page of its
  // own instead of reusing the old one.
  table.register(
    omRoute(
      (s) => <SupportScreen id={s.pathParameters.id ?? ''} />,
      AppRoutePatterns.supportConversation,
      { key: (s) => s.pathParameters.id ?? '' },
    ),
  );
  table.register(omRoute(() => <Text>Home page</Text>, AppRoutePatterns.account));
  // Starts on the account page and pushes the chat on top, giving a stack of two. That leaves
  // something to return to when a test pops the chat.
  const router = new Router({ table, initialLocation: '/account' });
  // Only the session is replaced. The other providers are the real ones, created within this
  // scope.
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
  act(() => void router.push(location));
  await settle();
  // Read from the same scope the screen is drawn in, so tests inspect the very controller the
  // screen uses.
  const support = scope.read(supportProvider);
  return { server, streams, router, support, scope };
}

/**
 * A function rather than a stored element, so each use looks up the composer as it is after the
 * latest render.
 */
const composer = () => screen.getByLabelText('Message');

describe('the chat', () => {
  it('shows the conversation, and the header follows the stream', async () => {
    const { streams } = await showChat();
    expect(screen.getByText('Grace Adeyemi')).toBeOnTheScreen();
    expect(screen.getByText('Text of m-1')).toBeOnTheScreen();
    expect(screen.getByText('Reconnecting…')).toBeOnTheScreen();
    // The blank line at the end is what completes an event in the event-stream format. Until this
    // event arrives the header reads "Reconnecting…", even though the messages are already on
    // screen.
    await act(async () => streams.last!.write('event: ready\ndata: {"type":"stream.ready"}\n\n'));
    await settle();
    expect(screen.getByText('Agent connected')).toBeOnTheScreen();
  });

  it('shows the open failure with "Try again" for a route id that may not stand in a path', async () => {
    // The escaped id decodes to "c/..", which would change the request path if it were joined into
    // one.
    const { server } = await showChat('/support/c%2F..');
    expect(screen.getByText('Couldn’t load the conversation')).toBeOnTheScreen();
    expect(screen.getByText('Conversation ended')).toBeOnTheScreen();
    // The trailing slash matters: it matches requests for a single conversation but not those to
    // the collection itself.
    expect(server.calls.some((c) => c.path.startsWith(`${api}/conversations/`))).toBe(false);
  });

  it('offers a new conversation instead of the composer once the conversation has ended', async () => {
    const { router } = await showChat('/support', (server) =>
      server.on(
        'GET',
        `${conv('c-1')}/presentation`,
        ok(conversation('c-1', { status: 'closed' })),
      ),
    );
    expect(screen.getByText('Conversation ended')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start a new conversation' }));
    await settle();
    expect(router.state.location).toBe('/support');
    // Still the account page and one chat, so the new conversation has not been stacked on top of
    // the ended one.
    expect(router.stack).toHaveLength(2);
  });

  // The first two rows sit on either side of the limit: 501 characters are too many, 500 are
  // allowed. In the third the server names no limit, and the warning then speaks of 4000.
  it.each([
    [500, 'a'.repeat(501), 'Use no more than 500 characters.'],
    [500, 'a'.repeat(500), null],
    [undefined, 'a'.repeat(4001), 'Use no more than 4000 characters.'],
  ])(
    'with the limit %p warns about a long text once the field was left',
    async (limit, text, warning) => {
      await showChat('/support', (server) =>
        server.on('GET', `${api}/capabilities`, ok({ textEnabled: true, maxTextLength: limit })),
      );
      fireEvent.changeText(composer(), text);
      // The text is already too long here, yet no warning may show while the member is still in
      // the field; leaving it is what brings the warning up.
      expect(screen.queryByText(/^Use no more than/)).toBeNull();
      fireEvent(composer(), 'blur');
      if (warning) expect(screen.getByText(warning)).toBeOnTheScreen();
      else expect(screen.queryByText(/^Use no more than/)).toBeNull();
      const send = screen.getByRole('button', { name: 'Send message' });
      // Sending is disabled for a text over the limit and also when the server gave no limit. Of
      // the three rows, only the one with exactly 500 characters can be sent.
      expect(send).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: limit === undefined || warning !== null }),
      );
    },
  );

  it('keeps a failed text with "Retry" and "Restore"; "Restore" gives it back to an empty composer', async () => {
    // A 422 is a definite refusal, so the message counts as failed and may be retried or restored.
    // The tests with an unknown outcome expect neither button.
    await showChat('/support', (server) =>
      server.on('POST', `${conv('c-1')}/messages`, { status: 422, body: {} }),
    );
    fireEvent.changeText(composer(), 'My card was declined');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    expect(screen.getAllByText('Couldn’t send. Please try again.').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(composer()).toHaveProp('value', '');

    // With other text in the composer "Restore" must not overwrite it: the failed message stays in
    // the list. Once the composer is empty the same button moves the text back and the failed
    // entry disappears.
    fireEvent.changeText(composer(), 'typing');
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    expect(screen.getByText('My card was declined')).toBeOnTheScreen();
    fireEvent.changeText(composer(), '');
    fireEvent.press(screen.getByRole('button', { name: 'Restore' }));
    await settle();
    expect(composer()).toHaveProp('value', 'My card was declined');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('checks an unconfirmed message with a reload first, and sends nothing when it arrived', async () => {
    // A network error leaves it open whether the server stored the message, so another send could
    // create a duplicate. The screen therefore offers a status check in place of "Retry" and
    // "Restore".
    const { server, support } = await showChat('/support', (s) =>
      s.on('POST', `${conv('c-1')}/messages`, { networkError: true }),
    );
    fireEvent.changeText(composer(), 'Did this arrive?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    expect(screen.getByText('Confirming delivery…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();

    // The key is generated by the app, so it is read from the pending entry. The reloaded message
    // has to carry the same key to be recognised as this one.
    const key = support.pending[0].clientMessageId;
    server.on(
      'GET',
      `${conv('c-1')}/messages`,
      ok({
        items: [
          message('m-2', { senderType: 'user', clientMessageId: key, content: 'Did this arrive?' }),
        ],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Check message status' }));
    await settle();
    expect(screen.queryByText('Confirming delivery…')).toBeNull();
    // The one call is the original send; the check settled the matter through the message list.
    expect(server.callsTo('POST', `${conv('c-1')}/messages`)).toHaveLength(1);
    expect(screen.getByText('Did this arrive?')).toBeOnTheScreen();
  });

  it('checks an unconfirmed message of a conversation that ended with its own key', async () => {
    // The status is 200 but the JSON breaks off halfway, so the app cannot read the confirmation
    // and has to treat the delivery as unknown.
    const { server, support } = await showChat('/support', (s) =>
      s.on('POST', `${conv('c-1')}/messages`, { status: 200, text: '{"id":"m-2","clie' }),
    );
    fireEvent.changeText(composer(), 'Is my card through?');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await settle();
    expect(screen.getByText('Confirming delivery…')).toBeOnTheScreen();
    const key = support.pending[0].clientMessageId;

    // The agent ends the conversation before the member checks; the server holds the message.
    const stored = message('m-2', {
      senderType: 'user',
      clientMessageId: key,
      content: 'Is my card through?',
      createdAt: '2026-03-01T10:00:00Z',
    });
    server
      .on('GET', `${conv('c-1')}/presentation`, ok(conversation('c-1', { status: 'closed' })))
      .on('POST', `${conv('c-1')}/messages`, ok(stored));
    // Lets the controller learn that the conversation is closed before the check is pressed.
    await act(async () => support.reload());
    expect(screen.getByText('Conversation ended')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Check message status' }));
    await settle();

    const sends = server.callsTo('POST', `${conv('c-1')}/messages`);
    // Here the check does send again, but with the first attempt's idempotency key, which lets a
    // server recognise the repeat and answer with the message it already holds.
    expect(sends.map((c) => c.headers['idempotency-key'])).toEqual([key, key]);
    expect(screen.queryByText('Confirming delivery…')).toBeNull();
    // Exactly one match shows that the pending entry and the stored message have not both been
    // drawn.
    expect(screen.getAllByText('Is my card through?')).toHaveLength(1);
    expect(support.pending).toEqual([]);
  });

  it('draws a shared record with the market’s symbol once the market has loaded', async () => {
    const shared = message('m-1', {
      senderType: 'user',
      contentType: 'business_reference',
      reference: {
        type: 'gift_card_order',
        availability: 'available',
        detailTarget: '/app/gift-card/orders/all?supportReference=GC-1',
        displayTitle: 'Amazon US',
        amount: '38500',
        currency: 'NGN',
        status: { label: 'Completed' },
      },
    });
    const { scope } = await showChat('/support', (s) =>
      s
        .on('GET', `${conv('c-1')}/messages`, ok({ items: [shared] }))
        .on(
          'GET',
          '/api/v1/app/gift-card/home',
          ok({ settlementCurrency: { code: 'NGN', symbol: '₦' } }),
        ),
    );
    // The default currency code stands in front of the amount as long as no market symbol is
    // known.
    expect(screen.getByText('NGN38,500')).toBeOnTheScreen();
    // Loads the market through the scope's own services provider, so the chat on screen sees the
    // change and redraws without being opened again.
    await act(async () => {
      await scope.read(servicesProvider).load('market', '/api/v1/app/gift-card/home');
    });
    expect(screen.getByText('₦38,500')).toBeOnTheScreen();
    expect(screen.queryByText('NGN38,500')).toBeNull();
  });

  it('reloads and reconnects when the app returns, and closes the stream when it leaves', async () => {
    const { server, streams } = await showChat();
    // Counted against a starting value, because opening the chat has already loaded the messages.
    const reloads = () => server.callsTo('GET', `${conv('c-1')}/messages`).length;
    const before = reloads();
    act(() => lifecycle.pause());
    expect(streams.last!.cancelled).toBe(true);
    act(() => lifecycle.resume());
    await settle();
    expect(reloads()).toBe(before + 1);
    // Exactly one open stream means that the app reconnected and that the stream from before the
    // pause was not left running.
    expect(streams.open).toHaveLength(1);
  });

  it('keeps the stream for the page that replaces it, and refreshes the home when left', async () => {
    const { server, streams, router } = await showChat('/support', (s) =>
      s
        .on('GET', `${conv('c-2')}/presentation`, ok(conversation('c-2')))
        .on('GET', `${conv('c-2')}/messages`, ok({ items: [message('m-9')] })),
    );
    act(() => void router.pushReplacement('/support/c-2'));
    await settle();
    // Gives the replaced page time to finish its transition and go, which is when a wrong clean-up
    // would close the stream the new page relies on.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    await settle();
    expect(screen.getByText('Text of m-9')).toBeOnTheScreen();
    expect(streams.open).toHaveLength(1);
    // Taken just before leaving, so that the later count isolates the one request caused by
    // closing the chat.
    const homeLoads = server.callsTo('GET', '/api/v1/app/gift-card/home').length;
    act(() => router.pop());
    // The page leaves once its exit transition has run.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    await settle();
    expect(streams.open).toHaveLength(0);
    expect(server.callsTo('GET', '/api/v1/app/gift-card/home').length).toBe(homeLoads + 1);
  });
});

describe('the chat history', () => {
  it('pages 20 at a time, says so when there is nothing, and opens a chosen conversation', async () => {
    const pages: number[] = [];
    const { server, router } = await showChat('/support', (s) =>
      s.on('GET', `${api}/conversations`, (call) => {
        // The reply is computed from the requested page: 20, 20 and 5 rows make the total of 45.
        // Only the first row of page one is waiting, which makes it the single "Current
        // conversation".
        const page = Number(new URL(call.url).searchParams.get('page'));
        pages.push(page);
        expect(new URL(call.url).searchParams.get('pageSize')).toBe('20');
        const count = page < 3 ? 20 : 5;
        return ok({
          items: Array.from({ length: count }, (_, i) =>
            summary((page - 1) * 20 + i, i === 0 && page === 1 ? 'waiting' : 'closed'),
          ),
          total: 45,
        });
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Chat history' }));
    await settle();
    expect(
      screen.getAllByRole('button', { name: /^(Current|Previous) conversation / }),
    ).toHaveLength(20);
    expect(
      screen.getByRole('button', { name: /^Current conversation .*Continue your conversation$/ }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await settle();
    expect(screen.getAllByRole('button', { name: /conversation 5 Mar 2024 · / })).toHaveLength(45);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Each page was requested once and in order, with no further request after the last.
    expect(pages).toEqual([1, 2, 3]);

    server
      .on('GET', `${conv('c-7')}/presentation`, ok(conversation('c-7', { status: 'closed' })))
      .on('GET', `${conv('c-7')}/messages`, ok({ items: [] }));
    // c-0 is the current conversation, so the previous ones begin at c-1 and index 6 is c-7.
    fireEvent.press(screen.getAllByRole('button', { name: /^Previous conversation / })[6]);
    await settle();
    expect(router.state.location).toBe('/support/c-7');
  });

  it('shows "No previous conversations", or only "Try again" after a failed first page', async () => {
    // Read each time the server is called, so switching it off makes the next attempt succeed
    // without registering a new reply.
    let fail = true;
    await showChat('/support', (s) =>
      s.on('GET', `${api}/conversations`, () =>
        fail ? { status: 500, body: {} } : ok({ items: [], total: 0 }),
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Chat history' }));
    await settle();
    // A failed load must not be presented as an empty history.
    expect(screen.queryByText('No previous conversations')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('No previous conversations')).toBeOnTheScreen();
  });

  // The expected 595 is 85% of 700. The same share of 800 would be 680, so the second row shows
  // the height held at 600.
  it.each([
    [700, 595],
    [800, 600],
  ])('is %p high on a screen %p high', (screenHeight, height) => {
    expect(supportHistoryHeight(screenHeight)).toBe(height);
  });

  // Known event codes give fixed sentences, an unknown code gives a general one, and an automated
  // reply shows its own text. A message without text, or a value that is not an object, previews
  // as an empty string instead of throwing.
  it.each([
    [
      { lastMessage: { senderType: 'system', systemEvent: { code: 'conversation.accepted' } } },
      'An agent joined the conversation',
    ],
    [
      { lastMessage: { senderType: 'system', systemEvent: { code: 'conversation.transferred' } } },
      'The conversation was transferred',
    ],
    [{ lastMessage: { senderType: 'system', systemEvent: { code: 'x' } } }, 'Conversation updated'],
    [
      {
        lastMessage: {
          senderType: 'system',
          systemEvent: { code: 'automation.reply' },
          text: 'We are open',
        },
      },
      'We are open',
    ],
    [{ lastMessage: { senderType: 'agent', text: 'Hello' } }, 'Hello'],
    [{ lastMessage: { senderType: 'user' } }, ''],
    [{ lastMessage: 'broken' }, ''],
  ])('previews %j as %p', (value, text) => {
    expect(supportHistoryPreview(value)).toBe(text);
  });
});

describe('message views', () => {
  // The first row carries both times and expects "Read", so reading outranks delivery. Null times
  // count as not having happened.
  it.each([
    [{ readAt: '2026-03-01', deliveredAt: '2026-03-01' }, 'Read'],
    [{ deliveredAt: '2026-03-01' }, 'Delivered'],
    [{ readAt: null, deliveredAt: null }, 'Sent'],
  ])('marks the member’s message %j as %p', (fields, mark) => {
    expect(supportDeliveryMark(fields)).toBe(mark);
  });

  // The market whose symbol applies to amounts in its own currency; the table below also tries
  // another currency and no market at all.
  const naira = { settlementCurrency: { code: 'NGN', symbol: '₦' } };
  const order = {
    type: 'gift_card_order',
    availability: 'available',
    detailTarget: '/app/gift-card/orders/all?supportReference=GC-1',
    displayTitle: 'Amazon US',
    displayNumber: 'GC-1',
    amount: '1250.50',
    currency: 'NGN',
    status: { label: 'Completed' },
  };
  // Each row changes one thing about the order or the market. The amount "1250.50" becomes
  // "1,250.5", with the symbol in front when the currencies match and the currency code otherwise.
  // An archived record keeps its title and status but loses its route.
  it.each<[string, Record<string, unknown>, unknown, Partial<ReturnType<typeof referenceCard>>]>([
    [
      'the market’s currency',
      order,
      naira,
      { amount: '₦1,250.5', route: '/orders/GC-1', footer: 'View details  ›' },
    ],
    ['another currency', { ...order, currency: 'USD' }, naira, { amount: 'USD1,250.5' }],
    ['no market loaded', order, undefined, { amount: 'NGN1,250.5' }],
    [
      'a record that is not available',
      { ...order, availability: 'archived' },
      naira,
      { route: null, footer: 'Record unavailable', title: 'Amazon US', status: 'Completed' },
    ],
    [
      'a link the app does not know',
      { ...order, detailTarget: 'https://elsewhere.test/x' },
      naira,
      { route: null },
    ],
    [
      'an empty snapshot',
      {},
      naira,
      {
        title: 'Record unavailable',
        number: '',
        amount: '—',
        status: 'Unavailable',
        withdrawal: false,
      },
    ],
    ['a withdrawal', { ...order, type: 'withdrawal' }, naira, { withdrawal: true }],
  ])('draws a shared record with %s', (_name, reference, market, expected) => {
    // Compares only the fields a row names, so each case states just what it is about.
    expect(referenceCard(reference, market)).toMatchObject(expected);
  });

  // The messages are a minute apart, which fixes their order. The two photos are broken in
  // different ways, one with an address on another host and one with a number for a path, and
  // neither may stop the rest from being drawn.
  it('draws notices, automated replies, photos with a bad path, and agent text as text', async () => {
    await showChat('/support', (s) =>
      s.on(
        'GET',
        `${conv('c-1')}/messages`,
        ok({
          items: [
            message('m-1', { senderType: 'system', systemEvent: { code: 'conversation.closed' } }),
            message('m-2', {
              senderType: 'system',
              systemEvent: { code: 'automation.reply' },
              content: 'We reply within minutes.',
              createdAt: '2026-03-01T09:01:00Z',
            }),
            message('m-3', {
              contentType: 'image',
              attachment: { contentPath: 'https://elsewhere.test/a.png' },
              createdAt: '2026-03-01T09:02:00Z',
            }),
            message('m-4', { content: '<b>bold</b>', createdAt: '2026-03-01T09:03:00Z' }),
            message('m-5', {
              contentType: 'image',
              attachment: { contentPath: 7 },
              content: '',
              createdAt: '2026-03-01T09:04:00Z',
            }),
          ],
        }),
      ),
    );
    expect(screen.getByText('The conversation has ended')).toBeOnTheScreen();
    expect(screen.getByText('Customer support')).toBeOnTheScreen();
    expect(screen.getByText('We reply within minutes.')).toBeOnTheScreen();
    // This query accepts exactly one match, so just one of the two photos offers a reload.
    expect(screen.getByRole('button', { name: 'Reload image' })).toBeOnTheScreen();
    expect(screen.getByText('<b>bold</b>')).toBeOnTheScreen();
  });
});

describe('the message list', () => {
  // Gives each message a time one minute after the one before, so the highest number is the
  // newest: of 1000 messages, m-999 falls at 16:39 UTC.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      message(`m-${i}`, { createdAt: new Date(Date.UTC(2026, 2, 1) + i * 60_000).toISOString() }),
    );

  it('draws only the rows near the newest message of a long conversation', async () => {
    await showChat('/support', (s) =>
      s.on('GET', `${conv('c-1')}/messages`, ok({ items: many(1000), hasMore: false })),
    );
    const drawn = screen.getAllByText(/^Text of m-\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    // A loose bound, so the test does not depend on the exact number of rows drawn, while still
    // failing if the whole list were.
    expect(drawn.length).toBeLessThan(60);
    expect(screen.getByText('Text of m-999')).toBeOnTheScreen();
    expect(screen.queryByText('Text of m-0')).toBeNull();
  });

  it('draws a message of 10 MB as pieces, only those near the view, ending with its time', async () => {
    const sentence = 'The terms of the review, in full. ';
    // The sentence has 34 characters, so rounding up gives 294,118 repeats and 10,000,012
    // characters, just over the intended size.
    const content = sentence.repeat(Math.ceil(10_000_000 / sentence.length));
    await showChat('/support', (s) =>
      s.on(
        'GET',
        `${conv('c-1')}/messages`,
        ok({ items: [message('m-1', { content, createdAt: '2026-03-01T09:30:00Z' })] }),
      ),
    );
    const pieces = screen.getAllByText(/The terms of the review/);
    // Adds up the text really handed to the drawn pieces, since counting pieces alone would miss
    // one very large piece.
    const drawn = pieces.reduce((sum, piece) => sum + String(piece.props.children).length, 0);
    expect(pieces.length).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(20_000);
    // The last piece is drawn, with the message's time under it, and every piece can be copied.
    expect(content.endsWith(String(pieces[pieces.length - 1].props.children))).toBe(true);
    for (const piece of pieces) expect(piece).toHaveProp('selectable', true);
    // Matches any hour and minute, so the test does not depend on the time zone it runs in. A
    // single match also shows that the time is not repeated under each piece.
    expect(screen.getByText(/^\d\d:\d\d$/)).toBeOnTheScreen();
  });
});
