/*
 * Covers the two ways a lazily loaded screen reaches the display. A preloaded one already holds
 * its component and draws in the first render, while the other suspends and lets the boundary show
 * its fallback first. Both tests load the same small component, so the preload call is the
 * difference under test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Hello({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('draws a preloaded screen in its first frame, without waiting on a suspense boundary', async () => {
    const Screen = lazyScreen(async () => Hello);
    await act(() => Screen.preload());
    render(
      <Suspense fallback={<Text>Waiting</Text>}>
        <Screen name="Ada" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it('shows the fallback until a screen that was not preloaded has loaded', async () => {
    const Screen = lazyScreen(async () => Hello);
    render(
      <Suspense fallback={<Text>Waiting</Text>}>
        <Screen name="Obi" />
      </Suspense>,
    );
    expect(screen.getByText('Waiting')).toBeTruthy();
    // One flush is not enough: the load, the font wait and React's retry each settle in a later
    // turn.
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // The tree as drawn (the test renderer cannot search a boundary that showed its fallback).
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('Hello Obi');
    expect(drawn).not.toContain('Waiting');
  });
});
