import type { RandomSource } from '@/platform/random-bytes';

/**
 * A repeatable random source for tests. Queued byte runs are handed out first, exactly as given
 * (a request must match a queued run's length); after that bytes come from a seeded generator.
 */
export class FakeRandom implements RandomSource {
  readonly requests: number[] = [];
  private readonly queued: Uint8Array[] = [];
  private state: number;

  constructor(seed = 1) {
    this.state = seed >>> 0 || 1;
  }

  /** Queues the exact bytes of a coming request. */
  enqueue(...runs: ArrayLike<number>[]): this {
    for (const run of runs) this.queued.push(Uint8Array.from(run));
    return this;
  }

  bytes(count: number): Uint8Array {
    this.requests.push(count);
    const run = this.queued.shift();
    if (run) {
      if (run.length !== count)
        throw new Error(`Queued ${run.length} random bytes, asked for ${count}.`);
      return run;
    }
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.nextByte();
    return out;
  }

  // xorshift32: fast and repeatable; tests need the same bytes every run, not secrecy.
  private nextByte(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state & 0xff;
  }
}
