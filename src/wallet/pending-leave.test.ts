/*
 * Drives the leave decision under fake timers, so the reminder's life passes at once. `canLeave`
 * only reads the state, and `refused` is what opens the window for a second back, so the tests
 * call it themselves.
 */
import { LEAVE_TOAST_MS, PendingLeave } from './pending-leave';

describe('PendingLeave', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const idle = { submitting: false, uncertain: false };
  const unknown = { submitting: false, uncertain: true };
  const inFlight = { submitting: true, uncertain: true };

  it('lets the member leave a form with nothing pending', () => {
    expect(new PendingLeave().canLeave(idle)).toBe(true);
  });

  it('refuses the first back while the outcome is unknown, and lets a second one within the reminder leave', () => {
    const leave = new PendingLeave();
    expect(leave.canLeave(unknown)).toBe(false);
    leave.refused(unknown);
    // One millisecond before the timer fires, a second back still counts.
    jest.advanceTimersByTime(LEAVE_TOAST_MS - 1);
    expect(leave.canLeave(unknown)).toBe(true);
  });

  it('asks again once the reminder is gone', () => {
    const leave = new PendingLeave();
    leave.refused(unknown);
    jest.advanceTimersByTime(LEAVE_TOAST_MS);
    expect(leave.canLeave(unknown)).toBe(false);
  });

  it('never lets the member leave while the request is in flight', () => {
    const leave = new PendingLeave();
    leave.refused(inFlight);
    expect(leave.canLeave(inFlight)).toBe(false);
    // This opens the window, yet the next check still refuses, because `submitting` is tested
    // before the timer.
    leave.refused(unknown);
    expect(leave.canLeave(inFlight)).toBe(false);
  });
});
