/*
 * Checks how raw app states are reduced to paused and resumed events, using a fake source that the
 * tests push states through. The lifecycle takes its starting point from currentState and
 * afterwards relies on emitted states alone, so the fake never updates that property.
 */
import type { AppStateStatus } from 'react-native';

import { AppStateLifecycle, type AppStateSource, type LifecycleEvent } from './app-lifecycle';

function appState(initial: AppStateStatus) {
  // Does nothing until the lifecycle's constructor registers its listener, which then takes this
  // place.
  let emit: (state: AppStateStatus) => void = () => {};
  const source: AppStateSource = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      emit = listener;
      return { remove() {} };
    },
  };
  return { source, emit: (state: AppStateStatus) => emit(state) };
}

describe('AppStateLifecycle', () => {
  it.each<[AppStateStatus, boolean]>([
    ['active', true],
    ['inactive', true],
    ['unknown', true],
    ['background', false],
  ])('starting in "%s" counts as resumed: %s', (state, resumed) => {
    expect(new AppStateLifecycle(appState(state).source).isResumed).toBe(resumed);
  });

  // "inactive" keeps the previous answer, so the first three states change nothing; the first
  // "background" pauses, its repeat is ignored, and the last "active" resumes.
  it('reports each move between foreground and background once, passing over "inactive"', () => {
    const host = appState('active');
    const lifecycle = new AppStateLifecycle(host.source);
    const events: LifecycleEvent[] = [];
    lifecycle.subscribe((event) => events.push(event));

    for (const state of [
      'inactive',
      'active',
      'inactive',
      'background',
      'background',
      'active',
    ] as const) {
      host.emit(state);
    }

    expect(events).toEqual(['paused', 'resumed']);
    expect(lifecycle.isResumed).toBe(true);
  });

  // Each subscription wraps the function in its own entry. Held directly in the Set, the two would
  // merge into one and the first unsubscribe would silence both.
  it('stops calling a listener once it unsubscribed, even the same function added twice', () => {
    const host = appState('active');
    const lifecycle = new AppStateLifecycle(host.source);
    const listener = jest.fn();
    const first = lifecycle.subscribe(listener);
    lifecycle.subscribe(listener);
    first();

    host.emit('background');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
