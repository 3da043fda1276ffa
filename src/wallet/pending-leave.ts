/** How long the "check first" toast stays: the failure toast's life. */
export const LEAVE_TOAST_MS = 3000;

/** What the withdrawal form is doing, as far as leaving it goes. */
export interface LeaveState {
  submitting: boolean;
  uncertain: boolean;
}

/**
 * Whether the member may leave the withdrawal form. While a request is in flight, never. While
 * its outcome is unknown and nothing is in flight, the first back is refused with the reminder to
 * check the request, and a second back within that reminder's life leaves (the request stays and
 * the form is frozen again on return). Otherwise always.
 */
export class PendingLeave {
  private timer: ReturnType<typeof setTimeout> | null = null;

  canLeave(state: LeaveState): boolean {
    if (state.submitting) return false;
    if (!state.uncertain) return true;
    return this.timer !== null;
  }

  /** A back was refused: the reminder shows, and while it does a second back leaves. */
  refused(state: LeaveState): void {
    if (state.submitting) return;
    this.dispose();
    this.timer = setTimeout(() => {
      this.timer = null;
    }, LEAVE_TOAST_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
