/*
 * Renders the withdrawal page in the wallet's test world and checks what is drawn, which requests
 * go out and where its controls lead. Replies are registered on the fake server before rendering,
 * because the page sends its requests as it opens. Most cases go through one helper that sets up
 * the record, its progress and its attachments; the picture cases build the same world by hand so
 * they can replace the session's request first. Timers, motion and the clipboard are swapped for
 * each test and put back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '@/core/json';
import type { FakeReply } from '@/core/testing/fake-fetch';
import { overrideClipboard } from '@/platform/clipboard';
import { FakeClipboard } from '@/platform/testing/fake-clipboard';

import { renderWallet, quietMotion, settle } from './testing/render-wallet';
import { walletSummary, walletWorld } from './testing/wallet-world';

// An id with characters that must stay inside one path segment.
const id = 'wd 1/2';
/**
 * The id as one encoded segment: the space becomes %20 and the slash %2F. With a raw slash the
 * request would have one segment more and would not match the replies registered under this path.
 */
const detailPath = '/api/v1/app/gift-card/withdrawals/wd%201%2F2';
/**
 * Lets a query match elements hidden from accessibility too.
 */
const hidden = { includeHiddenElements: true };

let restoreMotion: () => void;
let clipboard: FakeClipboard;
// Fake timers go in first, so timers started while a test renders are under its control. The
// clipboard is new each time, so text copied in one test cannot satisfy another.
beforeEach(() => {
  jest.useFakeTimers();
  restoreMotion = quietMotion();
  clipboard = new FakeClipboard();
  overrideClipboard(clipboard);
});
// Undoes each replacement, since the clipboard override and the timers are shared beyond a single
// test.
afterEach(() => {
  overrideClipboard(null);
  restoreMotion();
  jest.useRealTimers();
});

/**
 * A completed withdrawal whose figures agree: 20000.00 less the 50.00 fee gives 19950.00 net. The
 * given fields are spread last, so they replace these defaults.
 */
function record(fields: JsonMap = {}): JsonMap {
  return {
    id,
    status: 'completed',
    amount: '20000.00',
    feeAmount: '50.00',
    netAmount: '19950.00',
    currencyCode: 'NGN',
    bankName: 'Harmattan Bank',
    accountNumberLast4: '4821',
    accountName: 'Ada Okafor',
    reference: 'WD-260131-0346',
    submittedAt: '2026-01-31T10:00:00Z',
    ...fields,
  };
}

/**
 * Opens the page on a given record. By default the attachments answer with an empty list and the
 * location is the full detail; a caller that wants only another location passes undefined for the
 * attachments.
 */
async function detail(
  withdrawal: JsonMap,
  attachments: FakeReply = { status: 200, body: { items: [] } },
  location = `/withdrawals/${encodeURIComponent(id)}`,
) {
  const world = await walletWorld(walletSummary());
  // Progress is sent oldest first, and its last step repeats the record's own status, so the
  // page's newest step and its pill speak of the same state.
  world.server.on('GET', detailPath, {
    status: 200,
    body: {
      withdrawal,
      progress: [
        { toStatus: 'submitted', createdAt: '2026-01-31T10:00:00Z' },
        { toStatus: withdrawal.status, createdAt: '2026-02-01T10:00:00Z', note: 'Done' },
      ],
    },
  });
  world.server.on('GET', `${detailPath}/attachments`, attachments);
  const shown = await renderWallet(world, location);
  return { ...world, ...shown };
}

/** The labels of controls drawn inside another control; a page should have none. */
function nestedControls(): string[] {
  // The node type is taken from the rendered root, so the walker needs no renderer type of its
  // own.
  type Node = typeof screen.UNSAFE_root;
  // Only host nodes count, those whose type is a string. A component that passes accessibilityRole
  // down to its host view would otherwise be counted twice and look like a control inside itself.
  const isControl = (node: Node) =>
    typeof node.type === 'string' && node.props.accessibilityRole === 'button';
  const found: string[] = [];
  const walk = (node: Node, inside: boolean) => {
    const control = isControl(node);
    if (control && inside) found.push(String(node.props.accessibilityLabel));
    for (const child of node.children) {
      // String children are plain text and have no children to visit. Once a control has been met,
      // everything below it is walked as inside.
      if (typeof child !== 'string') walk(child, inside || control);
    }
  };
  walk(screen.UNSAFE_root, false);
  return found;
}

describe('WithdrawalDetailScreen', () => {
  it('shows a cancelled withdrawal as not gone through, without an attachments panel', async () => {
    await detail(record({ status: 'cancelled' }));
    expect(screen.getByText('Withdrawal cancelled')).toBeTruthy();
    expect(screen.getByText('Withdrawal amount')).toBeTruthy();
    // The pill, and the newest step of the progress.
    expect(screen.getAllByText('Cancelled')).toHaveLength(2);
    // The large figure is the amount asked for, 20000.00, and not the net 19950.00, because a
    // cancelled withdrawal pays nothing out.
    expect(screen.getByTestId('withdrawal-large-amount').props.children).toBe('₦20,000');
    expect(screen.getByText('Quoted fee')).toBeTruthy();
    expect(screen.getByText('Quoted net')).toBeTruthy();
    expect(screen.queryByText('Review attachments')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Contact support' })).toBeNull();
  });

  // Each row gives the status, its wording, the heading over the amount and whether support is
  // offered. 'on_hold' stands for a status the page has no case for: it keeps the look of one
  // under way but gets no support button.
  it.each<[string, string, string, boolean]>([
    ['submitted', 'Withdrawal submitted', 'Expected payout', true],
    ['under_review', 'Under review', 'Expected payout', true],
    ['on_hold', 'Status unavailable', 'Expected payout', false],
    ['completed', 'Completed', 'Amount received', false],
  ])(
    'a %s withdrawal reads %s under %s; support offered: %s',
    async (status, title, heading, support) => {
      await detail(record({ status }));
      // The wording may appear more than once: for 'completed' both the pill and the newest step
      // carry it.
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: 'Contact support' })).toHaveLength(
        support ? 1 : 0,
      );
    },
  );

  it('numbers the review attachments and opens the viewer on the one tapped', async () => {
    const world = await walletWorld(walletSummary());
    // Each picture's bytes, through the member's session.
    const webp = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
    // The real method is kept, bound to its session, before the spy replaces it. Calling
    // world.session.request from inside the mock would call the mock again without end.
    const request = world.session.request.bind(world.session);
    const fetched: string[] = [];
    jest.spyOn(world.session, 'request').mockImplementation((path, options) => {
      if (!path.endsWith('/content')) return request(path, options);
      fetched.push(path);
      return Promise.resolve({ status: 200, headers: {}, data: webp as never });
    });
    world.server.on('GET', detailPath, { status: 200, body: { withdrawal: record() } });
    world.server.on('GET', `${detailPath}/attachments`, {
      status: 200,
      body: { items: [{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }] },
    });
    await renderWallet(world, `/withdrawals/${encodeURIComponent(id)}`);
    expect(['1 / 3', '2 / 3', '3 / 3'].map((c) => screen.getByText(c))).toHaveLength(3);
    // One request for each thumbnail, in list order, with the encoded withdrawal id in every path.
    expect(fetched).toEqual([1, 2, 3].map((n) => `${detailPath}/attachments/a${n}/content`));

    // Index 1 is the second thumbnail, so the viewer should open on "2 / 3".
    fireEvent.press(screen.getAllByRole('button', { name: 'View review attachment' })[1]);
    await settle();
    expect(screen.getByRole('heading', { name: 'Review attachment' })).toBeTruthy();
    expect(screen.getAllByText('2 / 3').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Attachment 2' })).toBeSelected();
    // One control per strip item: the large picture and the strip's pictures are no buttons of
    // their own, and no control holds another.
    expect(screen.queryAllByRole('button', { name: 'View review attachment' })).toHaveLength(0);
    expect(screen.getAllByRole('image', { name: 'Review attachment' })).toHaveLength(1);
    expect(nestedControls()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Attachment 3' }));
    await settle();
    // Choosing another item makes the large picture fetch anew, so the last content request is for
    // a3.
    expect(fetched.at(-1)).toBe(`${detailPath}/attachments/a3/content`);
    expect(screen.getByRole('button', { name: 'Attachment 3' })).toBeSelected();
    expect(screen.getAllByText('3 / 3').length).toBeGreaterThan(0);
  });

  it('offers "Retry" in a strip picture whose fetch failed, outside any other control', async () => {
    const world = await walletWorld(walletSummary());
    const webp = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ');
    const request = world.session.request.bind(world.session);
    let strip = 0;
    jest.spyOn(world.session, 'request').mockImplementation((path, options) => {
      if (!path.endsWith('/content')) return request(path, options);
      // The detail's thumbnail and the viewer's large picture arrive; the strip's one does not.
      strip += 1;
      // The count runs over every content request: 1 is the thumbnail, 2 the large picture, 3 the
      // strip's picture. The press on "Retry" makes the fourth, which succeeds.
      if (strip === 3) return Promise.reject(new Error('lost'));
      return Promise.resolve({ status: 200, headers: {}, data: webp as never });
    });
    world.server.on('GET', detailPath, { status: 200, body: { withdrawal: record() } });
    world.server.on('GET', `${detailPath}/attachments`, {
      status: 200,
      body: { items: [{ id: 'a1' }] },
    });
    await renderWallet(world, `/withdrawals/${encodeURIComponent(id)}`);
    fireEvent.press(screen.getByRole('button', { name: 'View review attachment' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The failed picture must not be selectable as well, or its "Retry" would sit inside a second
    // button.
    expect(screen.queryByRole('button', { name: 'Attachment 1' })).toBeNull();
    expect(nestedControls()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Attachment 1' })).toBeSelected();
  });

  it('reads the attachments again on a reload, also when the detail’s reload failed', async () => {
    const { server } = await detail(record(), { status: 200, body: { items: [] } });
    expect(server.callsTo('GET', `${detailPath}/attachments`)).toHaveLength(1);
    // From here the detail fails while the attachments gain an item, so a new attachment on screen
    // proves that the second read does not depend on the first.
    server.on('GET', detailPath, { status: 503, body: {} });
    server.on('GET', `${detailPath}/attachments`, { status: 200, body: { items: [{ id: 'a1' }] } });
    // Calls the pull-to-refresh handler directly and waits for the promise it returns, which
    // covers both requests.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(server.callsTo('GET', `${detailPath}/attachments`)).toHaveLength(2);
    // The record stays, with the attachment the second read found.
    expect(screen.getByText('Review attachments')).toBeTruthy();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.getByTestId('withdrawal-large-amount')).toBeTruthy();
  });

  it('keeps the attachments’ failure to itself and retries them', async () => {
    // Only the attachments fail here; the record loads, and the panel appears just to offer the
    // retry.
    const { server } = await detail(record(), { status: 503, body: {} });
    expect(screen.getByRole('button', { name: 'Retry attachments' })).toBeTruthy();
    server.on('GET', `${detailPath}/attachments`, { status: 200, body: { items: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry attachments' }));
    await settle();
    // An empty list with no error left removes the whole panel, heading included.
    expect(screen.queryByText('Review attachments')).toBeNull();
  });

  it('copies the reference, and its back goes to the history', async () => {
    const { router } = await detail(record());
    fireEvent.press(screen.getByRole('button', { name: 'Copy reference' }));
    await settle();
    expect(clipboard.text).toBe('WD-260131-0346');
    expect(screen.getByText('Reference copied.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Going back replaces the stack instead of adding to it: only the history remains.
    expect(router.stack.map((p) => p.location)).toEqual(['/withdrawals']);
  });

  it('confirms a fresh withdrawal whatever its status, and loads no attachments there', async () => {
    // The record is already 'completed', yet the page must still read as a confirmation; only its
    // status row shows the real status.
    const { server, router } = await detail(
      record(),
      undefined,
      `/withdrawals/submitted/${encodeURIComponent(id)}`,
    );
    expect(screen.getByText('Request submitted')).toBeTruthy();
    expect(
      within(screen.getByTestId('wallet-frame-scroll')).getByText('Completed', hidden),
    ).toBeTruthy();
    expect(server.callsTo('GET', `${detailPath}/attachments`)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'View Withdrawal' }));
    await settle();
    expect(router.location).toBe('/withdrawals/wd%201%2F2');
    // Runs the timers still pending inside act, so state changes they cause are applied before the
    // test ends.
    await act(async () => void jest.runOnlyPendingTimers());
  });
});
