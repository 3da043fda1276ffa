/*
 * Runs the help pages through the real route table, router and services controller, with a fake
 * fetch that answers the requests. `showSearch` mounts one of the two pages and waits for its
 * list; the tests then type and press as a member would. Timers are faked throughout, so the timed
 * steps that build the search text run only when a test lets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';
import { FakeFetch, type FakeReply } from '@/core/testing/fake-fetch';
import { signedInSession } from '@/core/testing/test-session';
import { omRoute } from '@/navigation/om-route';
import { Router } from '@/navigation/router';
import { RouterView } from '@/navigation/router-view';
import { AppRoutePatterns, createAppRouteTable } from '@/navigation/route-table';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';
import { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { HelpScreen } from './help-screen';

/**
 * "payout" stands in the title of the first article and the body of the second, so it finds two;
 * "reset" stands in the third body alone and finds one.
 */
const items = [
  { slug: 'a', title: 'Payout timing', content: '<p>Fast.</p>' },
  { slug: 'b', title: 'Fees', content: '<p>Payout fees apply.</p>' },
  { slug: 'c', title: 'PIN', content: '<p>Reset it.</p>' },
];

beforeEach(() => {
  // Holds back the timeouts that build the search text, so a test decides whether a search comes
  // before or after them.
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
// The flags and the timers are shared beyond one test, so both are put back after each.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

/**
 * Each empty async `act` lets waiting promise callbacks run and React draw what they changed.
 * Several rounds are made because one callback may start the next. This does not move the fake
 * clock, so the timed steps stay pending.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

/**
 * Registers both help routes and picks the page by the starting location. It returns the fake
 * fetch, so that a test can count the requests or change the reply later.
 */
async function showSearch(reply: FakeReply = { status: 200, body: { items } }, home = false) {
  const api = new FakeFetch();
  // Must be set before the page is mounted, since the page asks for the list as it opens.
  api.on('GET', '/api/v1/app/content/pages', reply);
  const { session } = await signedInSession(api);
  const table = createAppRouteTable();
  table.register(omRoute(() => <HelpScreen search />, AppRoutePatterns.helpSearch));
  table.register(omRoute(() => <HelpScreen search={false} />, AppRoutePatterns.help));
  const router = new Router({ table, initialLocation: home ? '/help' : '/help/search' });
  render(
    <ProviderScopeView
      scope={
        new ProviderScope([overrideWithValue(servicesProvider, new ServicesController(session))])
      }
    >
      <OmToastHost>
        <RouterView router={router} syncBrowserHistory={false} />
      </OmToastHost>
    </ProviderScopeView>,
  );
  await settle();
  return api;
}

const field = () => screen.getByLabelText('Search help');
const searchButton = () => screen.getByRole('button', { name: 'Search' });

describe('the help search page', () => {
  it('lists the matches of a submitted word with their count, and goes back to the prompt on typing', async () => {
    const api = await showSearch();
    expect(api.callsTo('GET', '/api/v1/app/content/pages')[0].url).toContain(
      '?module=help_center&locale=en-US',
    );
    // Three blanks trim to nothing, so there is no word to submit.
    fireEvent.changeText(field(), '   ');
    expect(searchButton()).toBeDisabled();
    fireEvent.changeText(field(), 'payout');
    fireEvent.press(searchButton());
    expect(screen.getByText('2 results')).toBeTruthy();
    // Editing drops the submitted word, so the count for "payout" must not stay under the new
    // text.
    fireEvent.changeText(field(), 'reset');
    expect(screen.getByText('Enter a word, then tap Search.')).toBeTruthy();
    fireEvent.press(searchButton());
    expect(screen.getByText('1 result')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PIN' })).toBeTruthy();
  });

  it('offers "Clear search" when nothing matches', async () => {
    await showSearch();
    fireEvent.changeText(field(), 'refund');
    fireEvent.press(searchButton());
    expect(screen.getByText('Try another word, or contact our support team.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Enter a word, then tap Search.')).toBeTruthy();
    // The button has to empty the field as well as drop the submitted word.
    expect(field().props.value).toBe('');
  });

  it('keeps the search when the list failed, and reads it again on "Try again"', async () => {
    const api = await showSearch({ status: 503 });
    fireEvent.changeText(field(), 'fees');
    fireEvent.press(searchButton());
    expect(screen.getByText('Your search is saved. Please try again.')).toBeTruthy();
    // Only the reply changes. The submitted "fees" stays in the page's state, which is why the
    // result appears after the retry with no second press of Search.
    api.on('GET', '/api/v1/app/content/pages', { status: 200, body: { items } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('1 result')).toBeTruthy();
    // One request from opening the page and one from "Try again".
    expect(api.callsTo('GET', '/api/v1/app/content/pages')).toHaveLength(2);
  });
});

describe('the help home', () => {
  it('draws a long list a screenful at a time and filters it as the member types', async () => {
    // Only article 377 mentions refunds, and only in its body. It lies far below the first
    // screenful, so finding it shows that the filter works on the whole list and not on the drawn
    // rows.
    const many = Array.from({ length: 400 }, (_, n) => ({
      slug: `a-${n}`,
      title: `Question ${n}`,
      content: `<p>Answer number ${n}${n === 377 ? ' about refunds' : ''}.</p>`,
    }));
    await showSearch({ status: 200, body: { items: many } }, true);
    // Rows outside the drawn window have no element, so this counts what is drawn and not the 400
    // articles.
    const drawn = screen.getAllByTestId('help-article-row').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
    expect(screen.getByText('Common questions')).toBeTruthy();

    // The search text is built in steps after the list is drawn; typing then only filters.
    act(() => void jest.runAllTimers());
    // The query is trimmed and put in lower case, so " REFUNDS" is looked up as "refunds".
    fireEvent.changeText(screen.getByLabelText('Search for help'), ' REFUNDS');
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(screen.getAllByTestId('help-article-row')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Question 377' })).toBeTruthy();
  });
});
