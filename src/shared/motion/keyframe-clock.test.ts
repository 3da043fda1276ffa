/*
 * Drives the clock through its runs, stops and resumes on fake timers. The clock looks up the
 * current time at each call, so the faked time moves its progress and its end timeout together,
 * and the tests can check the exact millisecond at which a run ends.
 */
import { KeyframeClock } from './keyframe-clock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => jest.advanceTimersByTime(ms);

describe('KeyframeClock', () => {
  it('reports the end of a timeline once, at its length, and holds its last moment', () => {
    const clock = new KeyframeClock();
    const onEnd = jest.fn();
    clock.play('entry', { duration: 1000, onEnd });
    expect(clock.state).toMatchObject({ kind: 'running', key: 'entry', from: 0, loop: false });
    advance(999);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // Held at the end of the run that has just played out, which it names.
    expect(clock.state).toEqual({
      kind: 'held',
      key: 'entry',
      progress: 1,
      ended: { run: 1, from: 0, duration: 1000 },
    });
    // Resuming a finished timeline asks for the same held state again, which counts as no change:
    // no timer starts and the end is not reported twice.
    clock.resume();
    advance(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  // Both stops save the progress before clearing the timer. The rest state carries no progress
  // itself, so the clock has to remember it.
  it.each([
    ['held (a covered page, a hidden app)', (clock: KeyframeClock) => clock.hold(), 'held'],
    ['at rest (reduced motion)', (clock: KeyframeClock) => clock.rest(), 'rest'],
  ] as const)('stopped %s, the time stands still and goes on from there', (_, stop, kind) => {
    const clock = new KeyframeClock();
    const onEnd = jest.fn();
    clock.play('entry', { duration: 1000, onEnd });
    advance(400);
    stop(clock);
    expect(clock.state.kind).toBe(kind);
    expect(clock.progress()).toBeCloseTo(0.4);
    advance(5000);
    expect(onEnd).not.toHaveBeenCalled();
    clock.resume();
    expect(clock.state).toMatchObject({ kind: 'running', from: 0.4 });
    // Stopped at 0.4, the run has (1 - 0.4) * 1000 = 600 ms left, however long the pause lasted.
    advance(599);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a loop resumed within a round starts its rounds afresh at that round’s end', () => {
    const clock = new KeyframeClock();
    clock.play('loop', { duration: 1000, loop: true });
    const first = clock.state;
    advance(2250);
    // 2250 ms is 2.25 rounds, and a loop keeps only the fraction.
    expect(clock.progress()).toBeCloseTo(0.25);
    // No news from a loop that keeps going round: the views loop by themselves.
    expect(clock.state).toBe(first);
    // A held loop has no `ended` entry, as it was stopped rather than played out.
    clock.hold();
    expect(clock.state).toEqual({ kind: 'held', key: 'loop', progress: 0.25 });
    clock.resume();
    expect(clock.state).toMatchObject({ kind: 'running', from: 0.25, loop: true });
    // The remaining 750 ms complete the round; a timer then starts a new run from 0, so views can
    // repeat whole rounds.
    advance(750);
    expect(clock.state).toMatchObject({ kind: 'running', from: 0, loop: true });
    expect(clock.progress()).toBe(0);
  });

  it('forgets its timeline on reset: resume then does nothing and no end is reported', () => {
    const clock = new KeyframeClock();
    const onEnd = jest.fn();
    clock.play('entry', { duration: 1000, onEnd });
    // Reset drops the timeline as well as its timer, which leaves the following resume nothing to
    // start.
    clock.reset();
    clock.resume();
    advance(2000);
    expect(clock.state).toEqual({ kind: 'rest' });
    expect(clock.key).toBeNull();
    expect(onEnd).not.toHaveBeenCalled();
  });
});
