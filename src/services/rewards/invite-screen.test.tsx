/*
 * Drives the Invite tab with a fake overview reply and checks what the member sees and can do.
 * Each case varies one default reply through overrides, which reaches the screen through a fake
 * fetch; presses then lead to toasts, clipboard writes, the rules sheet or the history route. The
 * clipboard is set up before each test and shared with its body, which can make it refuse or read
 * what was written. Each press is followed by a settle, because its result appears only after
 * asynchronous work.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { FakeFetch } from '@/core/testing/fake-fetch';
import { AppRoutePatterns } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { overrideClipboard } from '@/platform/clipboard';
import { FakeClipboard } from '@/platform/testing/fake-clipboard';

import { InviteScreen } from './invite-screen';
import { settle, showRewardsScreen, stillMotion } from './testing/show-rewards-screen';

const overview = '/api/v1/app/gift-card/referrals/overview';

/**
 * Covers both reward modes: the inviter's first cash is fixed, so 1500 shows as NGN1,500, while
 * the friend's is a percentage, so 2.50 shows as 2.5%.
 */
const programme = {
  enabled: true,
  currencyCode: 'NGN',
  minimumSettlementAmount: '20000',
  firstInviterCashMode: 'fixed',
  firstInviterCash: '1500',
  firstInviterPoints: 50,
  firstInviteeCashMode: 'percent',
  firstInviteeCashPercent: '2.50',
  firstInviteeCashCap: '5000',
  repeatInviterCashMode: 'percent',
  repeatInviterCashPercent: '1',
  repeatInviterCashCap: '5000',
};

/**
 * Configuration overrides are merged into the programme, while the other overrides replace whole
 * top-level fields. There is no qualified count here, which is why the first test expects 0
 * qualified.
 */
const document = (fields: object = {}, configuration: object = {}) => ({
  inviteCode: 'AB12CD',
  inviteBaseUrl: 'https://tavimorl.test/join',
  cashEarned: '3000.00',
  pointsEarned: 150,
  invitedCount: 1200,
  configuration: { ...programme, ...configuration },
  ...fields,
});

let clip: FakeClipboard;

beforeEach(() => {
  jest.useFakeTimers();
  stillMotion();
  // A new clipboard for each test, so the list of written texts starts empty and a refusal does
  // not carry over.
  clip = new FakeClipboard();
  overrideClipboard(clip);
});
afterEach(() => {
  overrideClipboard(null);
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

async function show(body: object) {
  const api = new FakeFetch();
  api.on('GET', overview, { status: 200, body });
  await showRewardsScreen(api, <InviteScreen />, AppRoutePatterns.invite, [
    AppRoutePatterns.inviteHistory,
  ]);
  return api;
}

describe('InviteScreen', () => {
  it('shares the code and the link, with what both sides earn and the member’s totals', async () => {
    await show(document());
    expect(screen.getByText('AB12CD')).toBeOnTheScreen();
    const rewards = within(screen.getByTestId('invite-rewards'));
    expect(rewards.getByText('NGN1,500')).toBeOnTheScreen();
    expect(rewards.getByText('+50 pts')).toBeOnTheScreen();
    expect(rewards.getByText('2.5%')).toBeOnTheScreen();
    expect(screen.getByText('NGN3,000')).toBeOnTheScreen();
    expect(screen.getByText('+ 150 pts earned')).toBeOnTheScreen();
    expect(screen.getByText('1200')).toBeOnTheScreen();
    expect(screen.getByText('0 qualified')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    await settle();
    expect(screen.getByText('Code copied')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    expect(screen.getByText('Invite link copied')).toBeOnTheScreen();
    expect(clip.written).toEqual([
      'AB12CD',
      'https://tavimorl.test/join#/register/country?referralCode=AB12CD',
    ]);

    fireEvent.press(
      screen.getByRole('button', { name: 'Invitation history. Track invitations and rewards' }),
    );
    await settle();
    expect(screen.getByText('Page /invite/history')).toBeOnTheScreen();
  });

  it('says when the clipboard refused the copy', async () => {
    clip.refuseWrites = true;
    await show(document());
    fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    await settle();
    expect(screen.getByText('Couldn’t copy. Try again.')).toBeOnTheScreen();
  });

  // The code itself is valid in both cases, so only the link is lost and the notice explains the
  // disabled button.
  it.each([
    ['an http base', { inviteBaseUrl: 'http://tavimorl.test/join' }],
    ['user information in the base', { inviteBaseUrl: 'https://ada@tavimorl.test/join' }],
  ])('keeps the code but offers no link with %s', async (_, fields) => {
    await show(document(fields));
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeDisabled();
    expect(
      screen.getByText('Invite link is not available yet. You can share your code.'),
    ).toBeOnTheScreen();
  });

  // The first case sends the text 'true' instead of the boolean, which the screen's strict
  // comparison takes as off. In the second the programme is on, so the heading is the normal one,
  // but the lower-case code fails the pattern. The notice about the link stays away because it
  // needs a valid code.
  it.each([
    ['a programme that is off', {}, { enabled: 'true' }, 'Invites paused.'],
    ['a code of the wrong form', { inviteCode: 'ab12cd' }, {}, 'Share & earn.'],
  ])('shows no code and copies nothing for %s', async (_, fields, configuration, heading) => {
    await show(document(fields, configuration));
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('—');
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeDisabled();
    expect(screen.queryByText(/Invite link is not available/)).toBeNull();
  });

  it('opens the rules from the title bar, caps and the percentage note included', async () => {
    await show(document());
    fireEvent.press(screen.getByRole('button', { name: 'Rules' }));
    await settle();
    const sheet = within(screen.getByTestId('invite-rules-sheet'));
    expect(sheet.getByText('Reward rules')).toBeOnTheScreen();
    // The match is on the whole text, so this finds the cap without the suffix and not the
    // per-trade one below, although both amounts are 5000.
    expect(sheet.getByText('Max NGN5,000')).toBeOnTheScreen();
    expect(sheet.getByText('Max NGN5,000 per trade')).toBeOnTheScreen();
    expect(sheet.getByText('Cash % excludes coupon & VIP bonuses.')).toBeOnTheScreen();
    expect(sheet.queryByText('First trade only')).toBeNull();
    expect(sheet.getByText('Approved base payout ≥ NGN20,000')).toBeOnTheScreen();
  });
});
