/*
 * Browser tests of the rankings page and the invitation pages, each with a freshly created member,
 * so that server settings changed for one test stay with that member. rewardsMember creates the
 * account through the API's development endpoints and seeds its rewards, with optional controls
 * for the clock, the number of ranked traders or the state of the referral programme. The test
 * then signs that member in, walks the pages and compares them with the seeded figures.
 * Screenshots are taken along the way only when REWARDS_SHOTS names a folder.
 */
import { expect, expectAccessible, test, type APIRequestContext, type Page } from './fixtures';
import { signIn } from './member';

const api = process.env.E2E_API!;
/**
 * When unset, both the shot helper and the failure hook do nothing, so the tests pass or fail the
 * same way without it.
 */
const shots = process.env.REWARDS_SHOTS;

/**
 * The part of the development endpoint's answer used here. The answer is cast to it, not checked
 * at run time; the Invite test checks the code's form itself.
 */
interface Member {
  email: string;
  password: string;
  inviteCode: string;
}

/** A member of their own with the demo member's rewards (25 invitations among them). */
async function rewardsMember(
  request: APIRequestContext,
  controls: Record<string, unknown> = {},
): Promise<Member> {
  const member = (await (
    await request.post(`${api}/__dev/members`, { data: { profile: true, pin: '135790' } })
  ).json()) as Member;
  // The email tells the endpoint whose rewards to fill. The controls are spread last, so a caller
  // can add settings or even replace the "demo" seed.
  const seeded = await request.patch(`${api}/__dev/rewards`, {
    data: { member: member.email, seed: 'demo', ...controls },
  });
  expect(seeded.status()).toBe(200);
  return member;
}

/**
 * Awaited at points where the page has already been checked, so the picture shows a settled state.
 */
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// Comparing with expectedStatus leaves out tests that are meant to fail. A closed page cannot be
// captured, hence the last condition. The name keeps 24 characters of the title, for example
// "failed-the leaderboard shows th.png", so titles should differ within that length.
test.afterEach(async ({ page }, testInfo) => {
  if (shots && testInfo.status !== testInfo.expectedStatus && !page.isClosed())
    await page.screenshot({ path: `${shots}/failed-${testInfo.title.slice(0, 24)}.png` });
});

test('the leaderboard shows the podium and the member’s position, this week and this month', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Wednesday 5 March 2025, 11:00 in Lagos, on the server's clock.
  const member = await rewardsMember(page.request, {
    leaderboardServerNow: '2025-03-05T10:00:00Z',
  });
  await signIn(page, member);
  // Accepts the bare name "Rankings" or one continued by a comma and more detail, but not a longer
  // word that merely starts the same way.
  await page.getByRole('button', { name: /^Rankings(, |$)/ }).click();
  await expect(page).toHaveURL(/\/rankings$/);

  await expect(page.getByRole('heading', { name: 'Rankings' })).toBeVisible();
  await expect(page.getByText('NIGERIA · GIFT CARD TRADING')).toBeVisible();
  await expect(page.getByTestId('rankings-dates')).toHaveText('3–9 Mar 2025');
  // The week ends at midnight in Lagos after Sunday 9 March. From Wednesday 11:00 that is four
  // days to Sunday 11:00 and 13 hours more; counting to midnight UTC would give 14 hours.
  await expect(page.getByTestId('rankings-countdown')).toHaveText('Resets in 4d 13h');
  await expect(page.getByText('25 traders')).toBeVisible();
  const podium = page.getByTestId('rankings-podium');
  // The podium patterns stop at the currency sign, so they fix the order and names of the traders
  // but leave the amounts open.
  await expect(podium.getByLabel(/^Place 1, Tobi Adeyemi, ₦/)).toBeVisible();
  await expect(podium.getByLabel(/^Place 2, Ngozi E\., ₦/)).toBeVisible();
  await expect(podium.getByLabel(/^Place 3, Kofi Boateng, ₦/)).toBeVisible();
  const own = page.getByTestId('rankings-own');
  await expect(own.getByText('Your position')).toBeVisible();
  await expect(own.getByText('#7')).toBeVisible();
  await expect(own.getByText('Keep trading')).toBeVisible();
  // The list row pads the place to two digits, "07", while the card above writes "#7"; both must
  // speak of the same position.
  await expect(page.getByTestId('rankings-own-row')).toHaveAccessibleName(
    /^07, You, Your position, ₦/,
  );
  await expectAccessible(page);
  await shot(page, 'rankings-week');

  await page.getByRole('tab', { name: 'This month' }).click();
  await expect(page.getByRole('tab', { name: 'This month' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('rankings-dates')).toHaveText('1–31 Mar 2025');
  // April begins 26 days and 13 hours after 5 March 11:00 in Lagos: 26 days reach 31 March 11:00,
  // and 13 hours reach midnight.
  await expect(page.getByTestId('rankings-countdown')).toHaveText('Resets in 26d 13h');
  // A locator is looked up again at each use, so "own" now reads the card as drawn for the month.
  await expect(own.getByText('Your position')).toBeVisible();
  await expect(own.getByText('#7')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'rankings-month');
});

test('a short leaderboard leaves places empty and says more traders will come', async ({
  page,
}) => {
  // With a single entry, only the first place has a trader. The other two keep their labelled
  // places with a dash for the amount, and the member, who is not that entry, is shown as not
  // ranked.
  const member = await rewardsMember(page.request, { leaderboardEntries: 1 });
  await signIn(page, member);
  await page.getByRole('button', { name: /^Rankings(, |$)/ }).click();
  const podium = page.getByTestId('rankings-podium');
  await expect(podium.getByLabel(/^Place 1, Tobi Adeyemi, ₦/)).toBeVisible();
  await expect(podium.getByLabel('Place 2, Awaiting trader, —')).toBeVisible();
  await expect(podium.getByLabel('Place 3, Awaiting trader, —')).toBeVisible();
  await expect(page.getByText('More traders will appear here')).toBeVisible();
  await expect(page.getByTestId('rankings-own').getByText('Not ranked')).toBeVisible();
  await shot(page, 'rankings-short');
});

test('the Invite tab copies the code and the link, shows the rules, and pages the history', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // Granted before the page is used, because readText below needs permission to read the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const member = await rewardsMember(page.request);
  expect(member.inviteCode).toMatch(/^[A-Z0-9]{6}$/);
  await signIn(page, member);
  await page.getByRole('tab', { name: 'Invite', exact: true }).click();
  await expect(page).toHaveURL(/\/invite$/);
  await expect(page.getByRole('heading', { name: 'Invite friends' })).toBeVisible();
  await expect(page.getByTestId('invite-code')).toHaveText(member.inviteCode);
  // Without "exact", the digits would also match inside longer texts, and a locator that finds
  // several elements fails this check.
  await expect(page.getByText('18', { exact: true })).toBeVisible();
  await expect(page.getByText('11 qualified')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'invite');

  const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
  await page.getByRole('button', { name: 'Copy code' }).click();
  await expect(page.getByText('Code copied')).toBeVisible();
  // This comparison does not retry, so the "Code copied" notice is awaited first; reading earlier
  // could find the old clipboard content.
  expect(await clipboardText()).toBe(member.inviteCode);
  await page.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByText('Invite link copied')).toBeVisible();
  // The referral code stands after the "#", in the fragment, which a browser does not send to the
  // server; the page that opens has to read it.
  expect(await clipboardText()).toBe(
    `https://invite.tavimorl.test/join#/register/country?referralCode=${member.inviteCode}`,
  );

  await page.getByRole('button', { name: 'Rules' }).click();
  const rules = page.getByTestId('invite-rules-sheet');
  await expect(rules.getByRole('heading', { name: 'Reward rules' })).toBeVisible();
  await expect(rules.getByText('First trade only')).toBeVisible();
  await expect(rules.getByTestId('invite-rule-firstInviter')).toContainText('₦1,500');
  await expect(rules.getByTestId('invite-rule-firstInviter')).toContainText('+100 pts');
  await expect(rules.getByTestId('invite-rule-firstInvitee')).toContainText('₦500');
  await expect(rules.getByText('Approved base payout ≥ ₦20,000')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'invite-rules');
  await page.keyboard.press('Escape');
  // A count of 0 asks for the sheet to be gone from the document, not merely hidden.
  await expect(rules).toHaveCount(0);

  await page
    .getByRole('button', { name: 'Invitation history. Track invitations and rewards' })
    .click();
  await expect(page).toHaveURL(/\/invite\/history$/);
  const rows = page.getByTestId('invite-history-row');
  // The first page holds 20 of the 25 records. "Load more" appends the last 5 to the same list,
  // and the button disappears since nothing is left to fetch.
  await expect(rows).toHaveCount(20);
  await expect(page.getByText('25 records')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'invite-history');
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(rows).toHaveCount(25);
  await expect(page.getByText('You’re all caught up')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'In progress' }).click();
  // The filter replaces the 25 loaded rows, and the record count above the list follows it down to
  // 7.
  await expect(rows).toHaveCount(7);
  await expect(page.getByText('7 records')).toBeVisible();
  await expect(rows.first()).toHaveAccessibleName(/Awaiting first trade, Joined /);
  await shot(page, 'invite-history-progress');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/invite$/);
});

test('a paused programme and an http base address give no link to copy', async ({ page }) => {
  // With this setting only the link is withheld: the code is still shown, and the page tells the
  // member to share that instead.
  const member = await rewardsMember(page.request, { referralProgramme: 'http-base' });
  await signIn(page, member);
  await page.getByRole('tab', { name: 'Invite', exact: true }).click();
  await expect(page.getByTestId('invite-code')).toHaveText(member.inviteCode);
  await expect(page.getByRole('button', { name: 'Copy link' })).toBeDisabled();
  await expect(
    page.getByText('Invite link is not available yet. You can share your code.'),
  ).toBeVisible();

  // Changes the programme for the same member, without sending a seed again. The page opened
  // earlier still shows the former state, so it is reloaded before the checks.
  await page.request.patch(`${api}/__dev/rewards`, {
    data: { member: member.email, referralProgramme: 'paused' },
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Invite', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Invites paused.' })).toBeVisible();
  await expect(page.getByText('INVITATIONS UNAVAILABLE')).toBeVisible();
  // Pausing goes further than the missing link: the code itself gives way to a dash, and copying
  // it and opening the rules are disabled too.
  await expect(page.getByTestId('invite-code')).toHaveText('—');
  await expect(page.getByRole('button', { name: 'Copy code' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Rules' })).toBeDisabled();
  await shot(page, 'invite-paused');
});
