/*
 * Drives the messages page through a real router, provider scope and `ServicesController`, with
 * only the network answers and the home replaced. `show` registers both inbox answers, renders the
 * app at the account page, pushes the wanted location and waits for the requests to settle. A
 * detail page sends its requests from an effect as soon as its message is loaded, so a case that
 * expects one must register the answer before calling `show`. Assertions then look at the drawn
 * page, the calls recorded by the fake fetch and the router's location.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { Text } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { FakeFetch } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import type { HomeController } from '@/home/kit/home-controller';
import { homeProvider } from '@/home/kit/home-provider';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { inboxLoads } from './message-inbox';
import { MessagesScreen } from './messages-screen';

const now = new Date(2026, 2, 5, 15, 0);
/**
 * Counts days back from the fixed `now`: `at(1, 8)` is 4 March at 08:30 local time, which the page
 * heads as "Yesterday".
 */
const at = (days: number, hour: number) => new Date(2026, 2, 5 - days, hour, 30).toISOString();

/**
 * Two of the three rows are unread, the first and the last. The slash in `news/1` shows whether
 * ids are encoded as one path segment, and the titles and contents come both as language maps and
 * as plain strings.
 */
const system = [
  {
    id: 'news/1',
    titles: { 'en-US': 'Better rates', 'fr-FR': 'Meilleurs taux' },
    contents: { 'en-US': '<p>Steam pays more.</p><script>steal()</script><p>Until Sunday.</p>' },
    sentAt: at(0, 10),
    readAt: null,
    target: '/app/points',
  },
  {
    id: 'old',
    titles: 'Maintenance',
    contents: 'Withdrawals pause.',
    sentAt: at(0, 9),
    readAt: '2026-03-05T09:40:00Z',
    target: 'https://elsewhere.example/',
  },
  { id: 'yday', titles: { 'en-US': 'Welcome' }, contents: 'Hello', sentAt: at(1, 8), readAt: null },
];
/**
 * The only row is already read, and its `resourceId` is what the order check asks for before the
 * message is marked opened.
 */
const transactions = {
  items: [
    {
      id: 't1',
      titleEn: 'Order paid',
      category: 'order',
      resourceId: 'gone',
      sentAt: at(0, 11),
      readAt: '2026-03-05T11:40:00Z',
    },
  ],
};

beforeEach(() => {
  jest.useFakeTimers({ now });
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
 * Loads, redraws, effects and the requests those effects start follow one another, so one flush is
 * not enough. Each empty `act` lets pending promises and effects run; the fake clock is not moved.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

/**
 * Both inboxes need an answer whichever tab is shown, because the page loads them together. Pass
 * an `api` prepared with further answers when the location opens a message.
 */
async function show(location: string, api = new FakeFetch(), systemRows: unknown[] = system) {
  api.on('GET', inboxLoads.system, { status: 200, body: systemRows });
  api.on('GET', inboxLoads.transactions, { status: 200, body: transactions });
  const { session } = await signedInSession(api);
  const services = new ServicesController(session);
  const home = { loadHome: jest.fn(async () => {}) };
  const table = createAppRouteTable();
  table.register(
    omRoute(() => <MessagesScreen id={null} transactions={false} />, AppRoutePatterns.messages),
  );
  // As the pattern is read here, any kind other than `transactions` shows the system inbox. Keying
  // by location keeps one page state per message, which matters because the controller takes its
  // inbox and its read marks once, when the page is created.
  table.register(
    omRoute(
      (s) => (
        <MessagesScreen
          id={s.pathParameters.id ?? ''}
          transactions={s.pathParameters.kind === 'transactions'}
        />
      ),
      AppRoutePatterns.message,
      { key: (s) => s.location },
    ),
  );
  table.register(omRoute(() => <Text>Points page</Text>, AppRoutePatterns.points));
  table.register(omRoute(() => <Text>Home</Text>, AppRoutePatterns.account));
  const router = new Router({ table, initialLocation: '/account' });
  // The cast holds because the inbox controller asks nothing of the home but `loadHome`.
  const scope = new ProviderScope([
    overrideWithValue(servicesProvider, services),
    overrideWithValue(homeProvider, home as unknown as HomeController),
  ]);
  render(
    <ProviderScopeView scope={scope}>
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  act(() => void router.push(location));
  await settle();
  return { api, router, services, home };
}

describe('MessagesScreen', () => {
  it('lists the system inbox under one heading per day, with plain previews and unread marks', async () => {
    const { router } = await show('/messages');

    expect(screen.getAllByTestId('messages-day').map((h) => h.props.children)).toEqual([
      'Today',
      'Yesterday',
    ]);
    // A row speaks as its title alone; its preview is there for the eye.
    const exact = {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      includeHiddenElements: true,
    };
    // The default normalizer would collapse the line break between the two paragraphs into a
    // space, and the preview is hidden from accessibility, so both options are needed to find it.
    expect(screen.getByText('Steam pays more.\nUntil Sunday.', exact)).toBeTruthy();
    expect(screen.queryByText(/steal/, { includeHiddenElements: true })).toBeNull();
    expect(
      screen.getAllByTestId('message-unread-dot', { includeHiddenElements: true }),
    ).toHaveLength(2);

    // The id must stay one segment of the route: `news/1` becomes `news%2F1`, otherwise the slash
    // would split it in two.
    fireEvent.press(screen.getByRole('button', { name: 'Better rates' }));
    expect(router.location).toBe('/messages/system/news%2F1');
  });

  it('shows the Transactions tab’s rows, where “Read all” has nothing to mark', async () => {
    await show('/messages');
    fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.getByRole('button', { name: 'Order paid' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Better rates' })).toBeNull();
    // The button needs at least one unread row with a usable id in the shown inbox; the unread
    // system rows do not count here.
    expect(screen.getByRole('button', { name: 'Read all' })).toBeDisabled();
  });

  it('marks a system message read once however often the page redraws', async () => {
    const api = new FakeFetch();
    api.on('POST', '/api/v1/app/content/messages/news%2F1/read', { status: 200, body: {} });
    const { services, home } = await show('/messages/system/news%2F1', api);

    expect(screen.getByText('System message')).toBeTruthy();
    expect(screen.getByText('Better rates')).toBeTruthy();
    // Each load and each notify redraws the detail; the mark goes out once.
    for (let i = 0; i < 3; i += 1) {
      // The answer still says `readAt: null` after each reload, so the message keeps looking
      // unread. Only the controller's record of marks already requested holds back a second one.
      await act(async () => void (await services.load('system', inboxLoads.system)));
    }
    await settle();
    expect(api.callsTo('POST', '/api/v1/app/content/messages/news%2F1/read')).toHaveLength(1);
    // The home is refreshed after a successful mark, not after a load, so the three reloads above
    // add nothing to this count.
    expect(home.loadHome).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'View details' }));
    expect(screen.getByText('Points page')).toBeTruthy();
  });

  it('sends nothing for a read message and offers no details for an outside target', async () => {
    // The kind `news` is not `transactions`, so the row is looked up in the system inbox. It has a
    // read time, and the effect that runs on every draw therefore claims no mark.
    const { api } = await show('/messages/news/old');
    expect(screen.getByText('Maintenance')).toBeTruthy();
    expect(api.calls.filter((c) => c.method === 'POST' && c.path.includes('/content/'))).toEqual(
      [],
    );
    expect(screen.queryByRole('button', { name: 'View details' })).toBeNull();
  });

  it('says a transaction is unavailable when its record is gone, and leads back to the System tab', async () => {
    const api = new FakeFetch();
    // The order is checked before the open mark is submitted, so a 404 here ends the opening with
    // nothing posted. It also sets `unavailable` instead of the retry sentence, which is why both
    // are asserted below.
    api.on('GET', '/api/v1/app/gift-card/orders/gone', { status: 404 });
    const { router } = await show('/messages/transactions/t1', api);

    expect(screen.getByText('Transaction unavailable')).toBeTruthy();
    expect(api.callsTo('POST', '/api/v1/app/gift-card/push/t1/open')).toHaveLength(0);
    expect(screen.queryByText('Couldn’t open this update. Please try again.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back to messages' }));
    await settle();
    // "Back to messages" uses `go`, which leaves neither the detail nor the account page beneath
    // the list, whereas a push would have stacked a third page.
    expect(router.stack.map((p) => p.location)).toEqual(['/messages']);
    expect(screen.getByRole('tab', { name: 'System', selected: true })).toBeTruthy();
  });

  it('leaves a row whose id is not well-formed text closed, and opens the others', async () => {
    const broken = { id: 'x\ud800y', titles: 'Broken id', contents: 'x', sentAt: at(0, 12) };
    const { router } = await show('/messages', new FakeFetch(), [broken, ...system]);

    expect(screen.getByRole('button', { name: 'Broken id' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Broken id' }));
    expect(router.location).toBe('/messages');
    fireEvent.press(screen.getByRole('button', { name: 'Better rates' }));
    expect(router.location).toBe('/messages/system/news%2F1');
  });

  it('draws a long inbox and a long message a few rows and pieces at a time', async () => {
    // Each paragraph is about 372 characters of markup, so the first eleven (0 to 10) take 4093 of
    // the 4096 a preview reads. Paragraph 20 can therefore never reach the list.
    const paragraphs = Array.from(
      { length: 400 },
      (_, n) =>
        `<p>Paragraph ${n}: ${'rates and fees are shown before you submit. '.repeat(8)}</p>`,
    );
    const long = {
      id: 'long',
      titles: 'Long news',
      contents: { 'en-US': paragraphs.join('') },
      sentAt: at(0, 12),
      readAt: null,
      target: '/points',
    };
    // These rows have no `readAt` at all, which counts as unread just as null does.
    const many = Array.from({ length: 300 }, (_, n) => ({
      id: `m${n}`,
      titles: `Note ${n}`,
      contents: 'Short',
      sentAt: at(0, 8),
    }));
    const api = new FakeFetch();
    api.on('POST', '/api/v1/app/content/messages/long/read', { status: 200, body: {} });
    await show('/messages', api, [long, ...many]);

    const drawnRows = screen.getAllByTestId('message-row').length;
    expect(drawnRows).toBeGreaterThan(1);
    // There are 301 rows in the inbox; the bound leaves room for changes in batch size while still
    // failing if the list stops being virtualised.
    expect(drawnRows).toBeLessThan(30);
    // The preview is the body's plain text from its first few kilobytes.
    expect(screen.getByText(/^Paragraph 0: rates/, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/Paragraph 20:/, { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Long news' }));
    await settle();
    expect(screen.getByText('System message')).toBeTruthy();
    expect(screen.getByTestId('system-message')).toHaveTextContent(/Long news/);
    const pieces = screen.getAllByTestId('system-message-piece');
    expect(pieces.length).toBeGreaterThan(0);
    // Three is the page's first batch of pieces; more are added only when the end of the list
    // comes near, and nothing scrolls here.
    expect(pieces.length).toBeLessThanOrEqual(3);
    expect(pieces[0]).toHaveTextContent(/^Paragraph 0:/);
    expect(screen.queryByText(/Paragraph 399:/)).toBeNull();
    // The button sits in the list's footer, so it is there even while most of the body is still
    // unread.
    expect(screen.getByRole('button', { name: 'View details' })).toBeTruthy();
    // A long body draws only the panel's head in `SystemDetail`, and the effect that claims the
    // read mark must run in that form too.
    expect(api.callsTo('POST', '/api/v1/app/content/messages/long/read')).toHaveLength(1);
  });
});
