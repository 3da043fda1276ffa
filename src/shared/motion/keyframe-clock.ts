import { ChangeNotifier } from '@/core/change-notifier';

/** What the views of a clock draw now. */
export type KeyframeClockState =
  /** Every view at its resting pose. */
  | { readonly kind: 'rest' }
  /**
   * Every view held at `progress` of the timeline `key`; `ended` names the run that has just
   * played to its end, whose last frame the views may keep showing as they are.
   */
  | {
      readonly kind: 'held';
      readonly key: string;
      readonly progress: number;
      readonly ended?: { readonly run: number; readonly from: number; readonly duration: number };
    }
  /**
   * Every view playing the timeline `key` from `from` to its end, over `duration` for the whole
   * timeline, and again from its start without end when `loop`. `run` changes with every start.
   */
  | {
      readonly kind: 'running';
      readonly key: string;
      readonly from: number;
      readonly duration: number;
      readonly loop: boolean;
      readonly run: number;
      /** When the run stood at `from`, by the clock's time (`keyframeClockNow` by default). */
      readonly startedAt: number;
    };

export interface KeyframePlay {
  /** The length of the whole timeline, in milliseconds. */
  duration: number;
  loop?: boolean;
  /** Where to start, 0..1. */
  from?: number;
  /** Runs when a timeline that does not loop has played to its end. */
  onEnd?: () => void;
}

/**
 * The clock's default time: the page's own monotonic clock, the one its animations are timed by on
 * the web (`performance.now()`, which is not held back while a long task runs, unlike an animation
 * timeline's time of the last frame).
 */
export function keyframeClockNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/**
 * The time of a group of keyframe views (`KeyframeView`): which timeline plays, from where, and
 * whether it is held. The views themselves move on the platform's own animation machinery (the
 * native driver on the phones, CSS animations on the web), so no frame runs through React; the
 * clock only tells them when a run starts, stops or is held, and keeps the time of the run so that
 * it can report the end and resume where it was.
 */
export class KeyframeClock extends ChangeNotifier {
  state: KeyframeClockState = { kind: 'rest' };
  private _play: (KeyframePlay & { key: string }) | null = null;
  /** Where the current timeline was when it last stopped (or started). */
  private _progress = 0;
  /** When the running timeline started at `_progress`, by `now()`. */
  private _startedAt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _runs = 0;
  /** Where the current run started, 0..1. */
  private _runFrom = 0;

  constructor(private readonly _now: () => number = keyframeClockNow) {
    super();
  }

  /** The timeline the clock plays or last played, if any. */
  get key(): string | null {
    return this._play?.key ?? null;
  }

  /** How far the current timeline is, 0..1. */
  progress(): number {
    if (this.state.kind !== 'running' || !this._play) return this._progress;
    const elapsed = (this._now() - this._startedAt) / Math.max(1, this._play.duration);
    const at = this._progress + elapsed;
    return this._play.loop ? at % 1 : Math.min(1, at);
  }

  /** Starts the timeline `key`. */
  play(key: string, play: KeyframePlay): void {
    this._clearTimer();
    this._play = { ...play, key };
    this._progress = Math.min(1, Math.max(0, play.from ?? 0));
    this._run();
  }

  /** Stops where it is and draws that moment, until `resume`. */
  hold(): void {
    if (!this._play) return;
    this._stop();
    this._set({ kind: 'held', key: this._play.key, progress: this._progress });
  }

  /** Draws the resting pose; the timeline's place is kept for `resume`. */
  rest(): void {
    if (this._play) this._stop();
    this._set({ kind: 'rest' });
  }

  /** Plays on from where `hold` or `rest` left the timeline. */
  resume(): void {
    if (!this._play || this.state.kind === 'running') return;
    if (!this._play.loop && this._progress >= 1) {
      this._set({ kind: 'held', key: this._play.key, progress: 1 });
      return;
    }
    this._run();
  }

  /** Forgets the timeline and rests; nothing more is reported. */
  reset(): void {
    this._clearTimer();
    this._play = null;
    this._progress = 0;
    this._set({ kind: 'rest' });
  }

  private _run(): void {
    const play = this._play!;
    this._startedAt = this._now();
    this._runs += 1;
    this._runFrom = this._progress;
    this._set({
      kind: 'running',
      key: play.key,
      from: this._progress,
      duration: play.duration,
      loop: play.loop === true,
      run: this._runs,
      startedAt: this._startedAt,
    });
    const left = (1 - this._progress) * play.duration;
    if (play.loop) {
      // Resumed within a round: the views start the full rounds afresh at its end.
      if (this._progress > 0) this._timer = setTimeout(() => this._wrap(), left);
      return;
    }
    this._timer = setTimeout(() => this._ended(), left);
  }

  private _wrap(): void {
    this._timer = null;
    this._progress = 0;
    this._run();
  }

  private _ended(): void {
    this._timer = null;
    const play = this._play!;
    this._progress = 1;
    this._set({
      kind: 'held',
      key: play.key,
      progress: 1,
      ended: { run: this._runs, from: this._runFrom, duration: play.duration },
    });
    play.onEnd?.();
  }

  private _stop(): void {
    this._progress = this.progress();
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(state: KeyframeClockState): void {
    if (sameState(this.state, state)) return;
    this.state = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this._clearTimer();
    super.dispose();
  }
}

/** A start is always news; a rest or a hold at the same moment is not. */
function sameState(a: KeyframeClockState, b: KeyframeClockState): boolean {
  if (a.kind === 'rest' && b.kind === 'rest') return true;
  if (a.kind === 'held' && b.kind === 'held') return a.key === b.key && a.progress === b.progress;
  return false;
}
