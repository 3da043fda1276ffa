/*
 * Checks the wallet page scaffold: where Back leads, when a pull refreshes, and how the layout
 * changes on a very low screen. The frame is rendered inside a router context holding a fake, so
 * navigation is read from recorded calls. No real layout takes place in these tests, so the height
 * is supplied by firing a layout event by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RouterContext } from '@/navigation/use-router';
import type { Router } from '@/navigation/router';
import { OmButton } from '@/shared/om-button';

import { WalletFrame } from './wallet-frame';

/** The member's back of a router without guards: it pops while there is a page beneath. */
function fakeRouter(canPop: boolean) {
  // Called only from within `back`, so its count tells whether going back really popped a page.
  const pop = jest.fn();
  // The returned boolean is what the frame acts on: true means the step back was made, false makes
  // it go home.
  const back = jest.fn(() => {
    if (canPop) pop();
    return canPop;
  });
  return { canPop: jest.fn(() => canPop), pop, back, go: jest.fn() };
}

/**
 * Renders the frame with a title and a bottom button; the given props come last and so override
 * these.
 */
function frame(
  router: ReturnType<typeof fakeRouter>,
  props: Partial<Parameters<typeof WalletFrame>[0]> = {},
) {
  return render(
    <RouterContext.Provider value={router as unknown as Router}>
      <WalletFrame
        title="Wallet"
        bottom={<OmButton label="Withdraw" onPressed={() => {}} />}
        {...props}
      >
        <Text>Body</Text>
      </WalletFrame>
    </RouterContext.Provider>,
  );
}

describe('WalletFrame', () => {
  // Exactly one of the two happens: with a page beneath there is one pop and no `go`, and without
  // one there is no pop and a single `go` to '/account'.
  it.each([
    [true, 'pops', { pop: 1, go: [] }],
    [false, 'goes home', { pop: 0, go: [['/account']] }],
  ])('Back with a page to pop (%p) %s', (canPop, _what, expected) => {
    const router = fakeRouter(canPop);
    frame(router);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect({ pop: router.pop.mock.calls.length, go: router.go.mock.calls }).toEqual(expected);
  });

  // The router could pop here, so the zero pops show that the given action replaces the default
  // instead of running before it.
  it('runs its own back action when given one', () => {
    const router = fakeRouter(true);
    const onBack = jest.fn();
    frame(router, { onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect([onBack.mock.calls.length, router.pop.mock.calls.length]).toEqual([1, 0]);
  });

  it('offers a pull to refresh only when it has a refresh action', async () => {
    const router = fakeRouter(true);
    const view = frame(router);
    expect(view.UNSAFE_queryByType(RefreshControl)).toBeNull();

    const onRefresh = jest.fn(async () => {});
    // Renders the same tree again with a refresh action, which shows that the pull appears on a
    // page already on screen.
    view.rerender(
      <RouterContext.Provider value={router as unknown as Router}>
        <WalletFrame title="Wallet" onRefresh={onRefresh}>
          <Text>Body</Text>
        </WalletFrame>
      </RouterContext.Provider>,
    );
    // The handler is called directly, as no pull gesture can be made here. Awaiting it inside
    // `act` lets state updates that follow the promise finish before the check.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('scrolls as one page, button included, when less than 160 high is left', () => {
    frame(fakeRouter(true));
    // Before any layout event the height is unknown, and the frame then uses its normal layout
    // with the separate scrolling body.
    expect(screen.getByTestId('wallet-frame-scroll')).toBeTruthy();
    // A height of 150 is below the limit of 160, so the frame switches to one scroll view holding
    // the bar, body and button. The normal body's test id disappears, while its content and the
    // button must remain.
    fireEvent(screen.getByTestId('wallet-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 150 } },
    });
    expect(screen.queryByTestId('wallet-frame-scroll')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeTruthy();
  });
});
