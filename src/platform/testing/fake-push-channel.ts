import type {
  PushChannel,
  PushConfigureArgs,
  PushEventHandler,
  PushHostMap,
} from '@/platform/push-channel';

export type PushMethod = 'configure' | 'initial' | 'clear';

export interface PushChannelCall {
  method: PushMethod;
  args?: PushConfigureArgs;
}

/**
 * A controllable "ombrel/push" host for tests: records calls, answers with the maps set here,
 * fails on demand and delivers host events to whoever listens.
 */
export class FakePushChannel implements PushChannel {
  readonly calls: PushChannelCall[] = [];
  configureAnswer: PushHostMap = {
    token: 'fake-push-token-0123456789',
    permissionStatus: 'authorized',
    model: 'Fake Phone',
    osVersion: '15',
  };
  initialAnswer: PushHostMap = {};
  /** When set, every call of that method rejects with the error. */
  readonly failures: Partial<Record<PushMethod, Error>> = {};
  private readonly onceFailures: Partial<Record<PushMethod, Error[]>> = {};
  private readonly handlers = new Set<PushEventHandler>();
  private readonly holds: Partial<Record<PushMethod, Promise<void>>> = {};

  get listenerCount(): number {
    return this.handlers.size;
  }

  /** Calls of one method, in order. */
  callsOf(method: PushMethod): PushChannelCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  failNext(method: PushMethod, error: Error = new Error(`push ${method} failed`)): void {
    (this.onceFailures[method] ??= []).push(error);
  }

  /** Makes calls of `method` wait until the returned release function runs. */
  hold(method: PushMethod): () => void {
    let release!: () => void;
    this.holds[method] = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      delete this.holds[method];
      release();
    };
  }

  /** Delivers a host "event" to every listener. */
  emit(event: PushHostMap): void {
    for (const handler of [...this.handlers]) handler({ ...event });
  }

  async configure(args: PushConfigureArgs): Promise<PushHostMap> {
    await this.enter({ method: 'configure', args: { ...args } });
    return { ...this.configureAnswer };
  }

  async initial(): Promise<PushHostMap> {
    await this.enter({ method: 'initial' });
    return { ...this.initialAnswer };
  }

  async clear(): Promise<void> {
    await this.enter({ method: 'clear' });
  }

  onEvent(handler: PushEventHandler): () => void {
    const entry: PushEventHandler = (event) => handler(event);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  private async enter(call: PushChannelCall): Promise<void> {
    this.calls.push(call);
    const hold = this.holds[call.method];
    if (hold) await hold;
    const once = this.onceFailures[call.method]?.shift();
    if (once) throw once;
    const always = this.failures[call.method];
    if (always) throw always;
  }
}
