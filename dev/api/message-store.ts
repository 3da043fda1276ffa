import type { DevContext } from './dev-context';
import type { Member } from './member-store';
import {
  demoSystemMessages,
  demoTransactionItems,
  newMemberSystemMessages,
  type TransactionItem,
} from './message-seed';

export type { TransactionItem } from './message-seed';

type Json = Record<string, unknown>;

interface MemberInboxes {
  system: Json[];
  transactions: TransactionItem[];
}

/**
 * Both inboxes of every member, made on first read: the system announcements and the transaction
 * inbox of push campaigns, each message with its read mark. The demo member (named by the
 * settings' email) gets the lived-in seed, anyone else a welcome note and no pushes; a test can
 * give any member the demo inboxes. The push routes keep their marks here too, so the inbox, the
 * home's unread count and an opened notification always agree.
 */
export class MessageStore {
  private readonly inboxes = new Map<string, MemberInboxes>();

  constructor(
    private readonly now: () => number,
    private readonly demoEmail: () => string,
  ) {}

  clear(): void {
    this.inboxes.clear();
  }

  /** The system inbox as the API answers it: copies, newest first. */
  systemMessages(member: Member): Json[] {
    return this.inboxOf(member).system.map((message) => structuredClone(message));
  }

  /** Marks a system message read (once: a later mark keeps the first time); none when unknown. */
  readSystem(member: Member, id: string): Json | undefined {
    const message = this.inboxOf(member).system.find((m) => m.id === id);
    if (!message) return undefined;
    message.readAt ??= this.stamp();
    return { id, readAt: message.readAt };
  }

  /** The member's transaction inbox, live: the push routes mark its items. */
  transactionItems(member: Member): TransactionItem[] {
    return this.inboxOf(member).transactions;
  }

  /**
   * Replaces a member's inboxes with the demo member's or a new member's, then either list with
   * the one given (a test's own messages, kept as given).
   */
  seed(
    member: Member,
    kind: 'demo' | 'empty',
    lists: { system?: Json[]; transactions?: TransactionItem[] } = {},
  ): void {
    const made = this.made(kind === 'demo');
    if (lists.system) made.system = lists.system.map((m) => structuredClone(m));
    if (lists.transactions) made.transactions = lists.transactions.map((m) => structuredClone(m));
    this.inboxes.set(member.id, made);
  }

  private inboxOf(member: Member): MemberInboxes {
    let inboxes = this.inboxes.get(member.id);
    if (!inboxes) {
      inboxes = this.made(member.email === this.demoEmail());
      this.inboxes.set(member.id, inboxes);
    }
    return inboxes;
  }

  private made(demo: boolean): MemberInboxes {
    const now = this.now();
    return demo
      ? { system: demoSystemMessages(now), transactions: demoTransactionItems(now) }
      : { system: newMemberSystemMessages(now), transactions: [] };
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}

const stores = new WeakMap<DevContext, MessageStore>();

/** The one message store of a development API, shared by the content and push routes. */
export function messageStoreOf(ctx: DevContext): MessageStore {
  let store = stores.get(ctx);
  if (!store) {
    const made = new MessageStore(ctx.now, () => ctx.settings.memberEmail);
    ctx.onReset(() => made.clear());
    stores.set(ctx, made);
    store = made;
  }
  return store;
}
