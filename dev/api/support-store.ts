/*
 * Keeps live support chats in memory and turns each change into an event for the member's open
 * streams. Member requests arrive with a conversation id that is looked up among that member's own
 * conversations; the desk's controls first resolve a conversation with `target` and then act on
 * it. A write changes the stored conversation before it emits, so a client that fetches on an
 * event finds the new state. Photos take two steps: `upload` stores them unclaimed, then `send`
 * ties one to a message. Expected failures come back as `SupportRefusal` values, which callers
 * must test for before using a result.
 */
import type { DevContext } from './dev-context';
import type { Member } from './member-store';
import { agentPortrait, giftCardPhoto, sniffImageType } from './support-pictures';
import {
  defaultSupportCapabilities,
  demoConversationCount,
  earlierConversations,
  openConversationScript,
  supportAgents,
  type ScriptLine,
  type SupportAgent,
  type SupportCapabilities,
} from './support-seed';

/**
 * Returned, not thrown: it is no `Error` and has no stack, and callers narrow the result with
 * `instanceof`. `status` is the HTTP status to answer and `code` the machine-readable reason.
 */
export class SupportRefusal {
  constructor(
    readonly status: 400 | 403 | 404 | 409 | 413 | 415 | 422,
    readonly code: string,
  ) {}
}

/**
 * 'waiting' has not been taken by an agent yet, 'active' has. Outside this set, as with 'closed',
 * uploads and new messages get 409 and `current` passes the conversation over.
 */
const openStatuses = new Set(['waiting', 'active']);
/**
 * "om-" and exactly 48 lowercase hex digits, 51 characters in all. Upper-case digits do not match
 * and make `send` answer 400.
 */
const messageKey = /^om-[0-9a-f]{48}$/;
const minute = 60_000;
const day = 24 * 60 * minute;
/** How many events each member's log keeps for resuming; an older id has expired. */
const eventLogLimit = 200;

/**
 * `contentType` tells which optional field is filled: `content`, `attachmentId` or `reference`.
 * System lines are the exception: they are typed 'text' but carry a `systemCode`, and may have no
 * `content` at all.
 */
interface StoredMessage {
  id: string;
  /**
   * Set for messages that came through `send`, where it recognises a repeat; null for seeded,
   * agent and system messages.
   */
  clientMessageId: string | null;
  /**
   * Written by `toISOString`, so it is UTC with a fixed width, and comparing two of these strings
   * as text orders them by time. `conversations` sorts that way.
   */
  createdAt: string;
  senderType: 'user' | 'agent' | 'system';
  contentType: 'text' | 'image' | 'business_reference';
  content?: string;
  attachmentId?: string;
  reference?: Record<string, unknown>;
  systemCode?: string;
  /**
   * When the agent read a member's message. It stays null on agent and system messages, because
   * what the member has read is tracked by `userUnread` instead.
   */
  readAt: string | null;
  deliveredAt: string | null;
}

interface StoredConversation {
  id: string;
  status: string;
  createdAt: string;
  /**
   * Raised by `agentMessage` and zeroed by `markRead`. System lines and automatic replies do not
   * count.
   */
  userUnread: number;
  agent: SupportAgent | null;
  /** Bumped when the agent changes, so the photo's address changes with it. */
  avatarVersion: number;
  /**
   * Oldest first. Paging, the last-message preview and `later` all rely on new messages being
   * appended at the end.
   */
  messages: StoredMessage[];
}

/**
 * Stored with `messageId` null by `upload`, then claimed by the message that carries it. `send`
 * checks the member, the conversation and that null before it accepts the id.
 */
interface StoredAttachment {
  id: string;
  memberId: string;
  conversationId: string;
  mimeType: string;
  bytes: Uint8Array;
  /** The message that carries it; an attachment goes into one message only. */
  messageId: string | null;
}

/** An open event stream: text goes to the client until it is closed. */
export interface SupportSink {
  write(text: string): void;
  close(): void;
}

/**
 * `data` holds a type and ids but no message text, so a client fetches the content itself after
 * hearing of a change. `id` is what it gives back to resume.
 */
interface SupportEventRecord {
  id: string;
  data: Record<string, unknown>;
}

/**
 * `conversations` is kept with the most recently opened last, which is where `current` starts
 * looking. `events` is oldest first and trimmed from the front.
 */
interface MemberSupport {
  conversations: StoredConversation[];
  capabilities: SupportCapabilities;
  events: SupportEventRecord[];
  sinks: Set<SupportSink>;
}

/** A shared order or withdrawal as the server records it at the time of sending. */
export type ReferenceSnapshot = Record<string, unknown>;

/**
 * Weak keys let a context that nothing else refers to be collected together with its store.
 */
const stores = new WeakMap<DevContext, SupportStore>();

/** The context's one support store (the API routes and the test controls share it). */
export function supportStoreOf(ctx: DevContext): SupportStore {
  let store = stores.get(ctx);
  if (!store) {
    // The clock and the email are passed as functions, so the store reads their values at the time
    // of use. The email can therefore change after the store is made and still apply to members
    // seen later.
    const made = new SupportStore(
      ctx.now,
      () => ctx.settings.memberEmail,
      (member, type, id) => memberRecordSnapshot(ctx, member, type, id),
    );
    // A reset empties this same store instead of replacing it, so references already handed out
    // stay valid, and the callback is registered once per store.
    ctx.onReset(() => made.clear());
    stores.set(ctx, made);
    store = made;
  }
  return store;
}

/**
 * Live support per member, made on first use: the demo member (named by the settings' email) with
 * a long open conversation and 44 earlier ones, anyone else with none. Every change a client
 * should hear of goes into the member's event log, which open event streams receive at once and a
 * reconnecting stream replays from the last id it saw.
 */
export class SupportStore {
  private readonly records = new Map<string, MemberSupport>();
  /**
   * Keyed by attachment id across all members, which is why each lookup for a member also has to
   * compare `memberId`.
   */
  private readonly attachments = new Map<string, StoredAttachment>();
  /**
   * Kept under the agent's id and not emptied by `clear`: a portrait depends on nothing but the
   * agent's colour, so it can be drawn once and reused.
   */
  private readonly portraits = new Map<string, Buffer>();
  /**
   * The four counters are shared by all members and not turned back by `clear`. An id from before
   * a reset is thus never given to something new, and an old event id is reported as expired
   * instead of matching a later event.
   */
  private nextConversation = 5000;
  private nextMessage = 1;
  private nextAttachment = 1;
  private nextEvent = 1;
  /** Per member: uploads still to pass before one fails, and how it fails. */
  private readonly uploadFaults = new Map<string, { after: number; status: number }>();
  /** Members whose photos the desk's picture check refuses, until it is told otherwise. */
  private readonly photoRefusals = new Set<string>();

  constructor(
    private readonly now: () => number,
    private readonly demoEmail: () => string,
    /** The member's own order or withdrawal as a shared record shows it; none when unknown. */
    private readonly memberRecord: (
      member: Member,
      type: string,
      id: string,
    ) => ReferenceSnapshot | undefined = () => undefined,
  ) {}

  /**
   * Makes one of the member's uploads fail: the one after `after` more uploads answers `status`
   * and stores nothing (a 5xx leaves the app unsure, so it sends the same upload again).
   */
  failUpload(member: Member, after: number, status: number): void {
    // Replaces a failure already planned for the member. With `after` 2, two uploads pass and the
    // third fails.
    this.uploadFaults.set(member.id, { after, status });
  }

  /**
   * Makes the desk refuse every photo the member uploads (422 "SUPPORT_IMAGE_REJECTED", as when its
   * picture check cannot read an image), or take them again.
   */
  refusePhotos(member: Member, refuse: boolean): void {
    if (refuse) this.photoRefusals.add(member.id);
    else this.photoRefusals.delete(member.id);
  }

  /** The status an upload of the member answers instead, when a planned failure is due. */
  takeUploadFault(member: Member): number | undefined {
    // Each call counts as one upload, and `upload` does not call this itself, so a caller has to
    // ask exactly once per request and before storing anything. With `after` 1 the first call
    // lowers it to 0 and gives undefined; the second removes the plan and gives the status; the
    // third finds none.
    const fault = this.uploadFaults.get(member.id);
    if (!fault) return undefined;
    if (fault.after > 0) {
      fault.after -= 1;
      return undefined;
    }
    this.uploadFaults.delete(member.id);
    return fault.status;
  }

  clear(): void {
    // Streams are closed before the records that list them are dropped, or nothing could reach
    // them any more. The spread walks a copy, since closing a stream may detach it from the set.
    for (const record of this.records.values()) for (const sink of [...record.sinks]) sink.close();
    this.records.clear();
    this.attachments.clear();
    this.uploadFaults.clear();
    this.photoRefusals.clear();
  }

  // ------------------------------------------------------------------ set-up

  private recordOf(member: Member): MemberSupport {
    // Reading is enough to create a record, so a member's first request of whatever kind also
    // seeds the history. The email is compared at that moment alone: changing it later neither
    // seeds nor empties an existing record until `clear` or `setUp`.
    let record = this.records.get(member.id);
    if (!record) {
      record = this.emptyRecord();
      this.records.set(member.id, record);
      if (member.email === this.demoEmail()) this.seedDemo(member, record);
    }
    return record;
  }

  private emptyRecord(): MemberSupport {
    return {
      conversations: [],
      capabilities: defaultSupportCapabilities(),
      events: [],
      sinks: new Set(),
    };
  }

  /** Gives a member the demo member's history ("demo") or none ("empty"), keeping open streams. */
  setUp(member: Member, seed: 'demo' | 'empty'): void {
    // `recordOf` may itself have just seeded the demo history; the loop then removes that as well,
    // photos included, before the wanted state is built. Capabilities and the event log are left
    // as they are, and no event is emitted.
    const record = this.recordOf(member);
    for (const conversation of record.conversations) {
      for (const message of conversation.messages) {
        if (message.attachmentId) this.attachments.delete(message.attachmentId);
      }
    }
    record.conversations = [];
    if (seed === 'demo') this.seedDemo(member, record);
  }

  /** Changes what the desk allows for one member. */
  setCapabilities(member: Member, changes: Partial<SupportCapabilities>): SupportCapabilities {
    const record = this.recordOf(member);
    // A shallow merge: a list in `changes` replaces the old list whole and is not added to it. The
    // record gets a new object, so copies given out earlier keep their old values.
    record.capabilities = { ...record.capabilities, ...changes };
    return { ...record.capabilities };
  }

  /**
   * Adds an open conversation with Grace holding `count` text messages, the member and the agent
   * taking turns every seven minutes up to a minute ago, all read; with `longMessage`, the newest
   * is an agent message of that many characters. It becomes the member's current conversation.
   */
  seedConversation(member: Member, count: number, longMessage: number): string {
    const record = this.recordOf(member);
    const now = this.now();
    // Leaves user and agent lines with text; automatic, system, photo and order lines drop out.
    // Speakers follow the script's order, so one side may have two lines in a row.
    const lines = openConversationScript
      .flat()
      .filter(
        (line): line is { from: 'user' | 'agent'; text: string } =>
          'text' in line && line.from !== 'automation',
      );
    // Counts back from the newest message, which lies one minute ago. With `count` 3 the messages
    // fall 15, 8 and 1 minutes before now, and the conversation itself is created 16 minutes
    // before.
    const first = now - minute - (count - 1) * 7 * minute;
    const conversation = this.newConversation(
      'active',
      supportAgents[0],
      new Date(first - minute).toISOString(),
    );
    for (let i = 0; i < count; i++) {
      // Starts the script again from its first line when `count` is larger than the number of
      // lines.
      const line = lines[i % lines.length];
      const at = first + i * 7 * minute;
      const long = longMessage > 0 && i === count - 1;
      this.seedLine(
        member,
        conversation,
        long ? { from: 'agent', text: longText(longMessage) } : line,
        at,
        true,
      );
    }
    // Appended at the end, where `current` finds it before older open conversations. This emits no
    // event, so an open stream does not hear of it.
    record.conversations.push(conversation);
    return conversation.id;
  }

  private seedDemo(member: Member, record: MemberSupport): void {
    const now = this.now();
    const grace = supportAgents[0];
    // The open conversation: four days of chat, the last agent message unread.
    const open = this.newConversation('active', grace, new Date(now - 4 * day).toISOString());
    const blocks = openConversationScript;
    blocks.forEach((lines, index) => {
      // One block per day, the last one ending 25 minutes ago. With four blocks, index 0 ends
      // three days and 25 minutes ago and index 3 has no whole day taken off. Inside a block the
      // lines are three minutes apart, counted back from that end.
      const end = now - (blocks.length - 1 - index) * day - 25 * minute;
      lines.forEach((line, i) => {
        const at = end - (lines.length - 1 - i) * 3 * minute;
        this.seedLine(member, open, line, at, true);
      });
    });
    const last = open.messages[open.messages.length - 1];
    // `seedLine` leaves the counter alone, so the unread message has to be set here.
    if (last.senderType === 'agent') open.userUnread = 1;

    const earlier: StoredConversation[] = [];
    for (let i = 0; i < demoConversationCount - 1; i++) {
      // The few templates repeat to fill the list: `i` 0 and 6 use the same one. The agent index
      // skips 0, so Grace appears in the open conversation alone.
      const template = earlierConversations[i % earlierConversations.length];
      const agent = supportAgents[(i % (supportAgents.length - 1)) + 1];
      // Each step goes five days further back, plus 0 to 282 minutes so that times of day differ.
      // As 282 minutes is far less than five days, a higher `i` is always older: `i` 0 ends 5 days
      // ago, `i` 1 ends 10 days and 47 minutes ago.
      const end = now - (i + 1) * 5 * day - (i % 7) * 47 * minute;
      const conversation = this.newConversation(
        'closed',
        agent,
        new Date(end - 30 * minute).toISOString(),
      );
      const lines: ScriptLine[] = [
        { from: 'user', text: template.opening },
        { from: 'system', code: 'conversation.accepted' },
        {
          from: 'agent',
          text: `Hi Ada, this is ${agent.displayName.split(' ')[0]}. Let me look into that.`,
        },
        template.last,
      ];
      lines.forEach((line, k) =>
        this.seedLine(member, conversation, line, end - (lines.length - 1 - k) * 4 * minute, true),
      );
      earlier.push(conversation);
    }
    // Built newest first and turned round, so the record runs from oldest to newest with the open
    // conversation last.
    record.conversations = [...earlier.reverse(), open];
  }

  /**
   * Appends one scripted line as a stored message without emitting an event or touching
   * `userUnread`. Callers must pass lines in rising time order, because nothing here sorts them.
   */
  private seedLine(
    member: Member,
    conversation: StoredConversation,
    line: ScriptLine,
    at: number,
    read: boolean,
  ): void {
    const createdAt = new Date(at).toISOString();
    // Read one minute after it was written. It is applied to the member's own lines; agent lines
    // keep null, as they do when sent live.
    const seen = read ? new Date(at + minute).toISOString() : null;
    const base = { clientMessageId: null, createdAt, readAt: null, deliveredAt: null };
    let message: StoredMessage;
    if (line.from === 'system') {
      message = {
        ...base,
        id: this.messageId(),
        senderType: 'system',
        contentType: 'text',
        systemCode: line.code,
      };
    } else if (line.from === 'automation') {
      message = {
        ...base,
        id: this.messageId(),
        senderType: 'system',
        contentType: 'text',
        content: line.text,
        systemCode: 'automation.reply',
      };
    } else if ('photo' in line) {
      // The photo is stored first because the message needs its id; `messageId` is filled in
      // afterwards, so that `send` treats the photo as used and refuses to attach it again.
      const attachment = this.storeAttachment(
        member.id,
        conversation.id,
        'image/png',
        line.photo === 'front'
          ? giftCardPhoto([28, 38, 64], [72, 104, 180])
          : giftCardPhoto([24, 32, 56], [60, 88, 160]),
      );
      message = {
        ...base,
        id: this.messageId(),
        clientMessageId: null,
        senderType: 'user',
        contentType: 'image',
        attachmentId: attachment.id,
        readAt: seen,
        deliveredAt: seen,
      };
      attachment.messageId = message.id;
    } else if ('order' in line) {
      // Looks the order up in the fixed table of `referenceSnapshot`, not among the member's own
      // orders. A script naming an order missing there would give an empty reference, so keep the
      // two in step.
      message = {
        ...base,
        id: this.messageId(),
        senderType: 'user',
        contentType: 'business_reference',
        reference: referenceSnapshot('gift_card_order', line.order) ?? {},
        readAt: seen,
        deliveredAt: seen,
      };
    } else {
      message = {
        ...base,
        id: this.messageId(),
        senderType: line.from,
        contentType: 'text',
        content: line.text,
        readAt: line.from === 'user' ? seen : null,
        deliveredAt: line.from === 'user' ? seen : null,
      };
    }
    conversation.messages.push(message);
  }

  private newConversation(
    status: string,
    agent: SupportAgent | null,
    createdAt: string,
  ): StoredConversation {
    return {
      id: `conv-${this.nextConversation++}`,
      status,
      createdAt,
      userUnread: 0,
      agent,
      avatarVersion: 1,
      messages: [],
    };
  }

  private messageId(): string {
    // Padded to six digits, as in msg-000042; a number above 999999 simply gets longer. Order
    // comes from the position in the list, never from this id.
    return `msg-${String(this.nextMessage++).padStart(6, '0')}`;
  }

  private storeAttachment(
    memberId: string,
    conversationId: string,
    mimeType: string,
    bytes: Uint8Array,
  ): StoredAttachment {
    const attachment: StoredAttachment = {
      id: `att-${String(this.nextAttachment++).padStart(5, '0')}`,
      memberId,
      conversationId,
      mimeType,
      bytes,
      messageId: null,
    };
    this.attachments.set(attachment.id, attachment);
    return attachment;
  }

  // ------------------------------------------------------------------ reading

  capabilities(member: Member): SupportCapabilities {
    return { ...this.recordOf(member).capabilities };
  }

  private find(member: Member, id: string): StoredConversation | SupportRefusal {
    // Searches the member's own conversations, so an id that belongs to another member gets the
    // same 404 as one that does not exist.
    const conversation = this.recordOf(member).conversations.find((c) => c.id === id);
    return conversation ?? new SupportRefusal(404, 'SUPPORT_CONVERSATION_NOT_FOUND');
  }

  /** The member's open conversation, else none. */
  private current(member: Member): StoredConversation | undefined {
    // Scans from the end, so with several open conversations the one added last wins.
    const all = this.recordOf(member).conversations;
    for (let i = all.length - 1; i >= 0; i--) if (openStatuses.has(all[i].status)) return all[i];
    return undefined;
  }

  /** The conversation a control acts on: the one named, else the open one, else the latest. */
  target(member: Member, id: string | undefined): StoredConversation | SupportRefusal {
    // A named conversation is returned even when it is closed; the search for an open one applies
    // when no id is given.
    if (id !== undefined) return this.find(member, id);
    const all = this.recordOf(member).conversations;
    const found = this.current(member) ?? all[all.length - 1];
    return found ?? new SupportRefusal(404, 'SUPPORT_CONVERSATION_NOT_FOUND');
  }

  presentation(member: Member, id: string): Record<string, unknown> | SupportRefusal {
    const conversation = this.find(member, id);
    return conversation instanceof SupportRefusal ? conversation : this.presented(conversation);
  }

  private presented(conversation: StoredConversation): Record<string, unknown> {
    // An empty conversation has no last message, so its creation time stands in. The version in
    // the photo's path changes on a transfer, which keeps a client from showing a cached picture
    // of the previous agent.
    const last = conversation.messages[conversation.messages.length - 1];
    return {
      id: conversation.id,
      status: conversation.status,
      userUnread: conversation.userUnread,
      createdAt: conversation.createdAt,
      lastMessageAt: last?.createdAt ?? conversation.createdAt,
      currentAgent: conversation.agent
        ? {
            id: conversation.agent.id,
            displayName: conversation.agent.displayName,
            presence: 'online',
            avatarPath: `/api/v1/app/support/conversations/${conversation.id}/agent-avatar?v=${conversation.avatarVersion}`,
          }
        : null,
    };
  }

  /** The member's open conversation, made when there is none. */
  currentOrNew(member: Member): Record<string, unknown> {
    let conversation = this.current(member);
    if (!conversation) {
      // Starts without an agent and without messages. The automatic reply comes with the member's
      // first message, and `agentMessage` or `transfer` makes the conversation active.
      conversation = this.newConversation('waiting', null, new Date(this.now()).toISOString());
      this.recordOf(member).conversations.push(conversation);
    }
    return this.presented(conversation);
  }

  /** The history: newest activity first, in pages. */
  conversations(member: Member, page: number, pageSize: number): Record<string, unknown> {
    // Sorts a copy, since the stored order is what `current` depends on. A conversation without
    // messages takes its creation time, and equal times keep their stored order.
    const all = [...this.recordOf(member).conversations]
      .map((c) => ({ c, at: c.messages[c.messages.length - 1]?.createdAt ?? c.createdAt }))
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    // Pages count from 1: page 2 with a size of 20 takes entries 20 to 39. A page past the end
    // gives no items but still the full total.
    const items = all.slice((page - 1) * pageSize, page * pageSize).map(({ c, at }) => {
      const last = c.messages[c.messages.length - 1];
      return {
        id: c.id,
        status: c.status,
        lastMessageAt: at,
        lastMessage: last
          ? {
              senderType: last.senderType,
              systemEvent: last.systemCode ? { code: last.systemCode } : null,
              text: last.content ?? null,
            }
          : null,
        userUnread: c.userUnread,
      };
    });
    return { items, total: all.length, page, pageSize };
  }

  /**
   * A page of messages, newest first: the `limit` newest ones older than `before` (an opaque
   * cursor this store gave out), with the cursor of the page before it.
   */
  messages(
    member: Member,
    id: string,
    limit: number,
    before: string | undefined,
  ): Record<string, unknown> | SupportRefusal {
    const conversation = this.find(member, id);
    if (conversation instanceof SupportRefusal) return conversation;
    // `end` is exclusive. With 50 messages and a limit of 20, the first page holds indexes 49 down
    // to 30 and its cursor names message 30; the next ends above that one and holds 29 to 10; the
    // last holds 9 to 0 and has no cursor. As the cursor names a message and not an offset,
    // messages arriving between two requests do not shift the pages.
    let end = conversation.messages.length;
    if (before !== undefined) {
      const anchor = conversation.messages.findIndex((m) => cursorOf(m) === before);
      // The cursor matches no message here, for instance because it came from another
      // conversation.
      if (anchor < 0) return new SupportRefusal(400, 'SUPPORT_CURSOR_INVALID');
      end = anchor;
    }
    const start = Math.max(0, end - limit);
    const slice = conversation.messages.slice(start, end);
    const hasMore = start > 0;
    return {
      items: slice.reverse().map((m) => this.messageView(m)),
      nextCursor: hasMore ? cursorOf(conversation.messages[start]) : null,
      hasMore,
    };
  }

  /** Every message of a conversation, oldest first (for the test controls). */
  allMessages(member: Member, id: string | undefined): Record<string, unknown>[] | SupportRefusal {
    const conversation = this.target(member, id);
    if (conversation instanceof SupportRefusal) return conversation;
    return conversation.messages.map((m) => this.messageView(m));
  }

  private messageView(message: StoredMessage): Record<string, unknown> {
    // Fields that do not apply are left out instead of being sent as null, so a text message has
    // no `attachment` key at all.
    const view: Record<string, unknown> = {
      id: message.id,
      clientMessageId: message.clientMessageId,
      createdAt: message.createdAt,
      senderType: message.senderType,
      contentType: message.contentType,
      readAt: message.readAt,
      deliveredAt: message.deliveredAt,
    };
    if (message.content !== undefined) view.content = message.content;
    if (message.systemCode !== undefined) view.systemEvent = { code: message.systemCode };
    if (message.attachmentId !== undefined) {
      const attachment = this.attachments.get(message.attachmentId);
      view.attachment = {
        id: message.attachmentId,
        mimeType: attachment?.mimeType ?? null,
        contentPath: `/api/v1/app/support/attachments/${message.attachmentId}/content`,
      };
    }
    if (message.reference !== undefined) view.reference = { ...message.reference };
    return view;
  }

  attachment(member: Member, id: string): StoredAttachment | SupportRefusal {
    // An attachment of another member answers the same 404 as an unknown one, so the answer does
    // not reveal that it exists.
    const attachment = this.attachments.get(id);
    return attachment && attachment.memberId === member.id
      ? attachment
      : new SupportRefusal(404, 'SUPPORT_ATTACHMENT_NOT_FOUND');
  }

  agentAvatar(member: Member, id: string): Buffer | SupportRefusal {
    const conversation = this.find(member, id);
    if (conversation instanceof SupportRefusal) return conversation;
    const agent = conversation.agent;
    // A conversation still waiting has nobody to show.
    if (!agent) return new SupportRefusal(404, 'SUPPORT_AGENT_NOT_FOUND');
    let picture = this.portraits.get(agent.id);
    if (!picture) {
      picture = agentPortrait(agent.colour);
      this.portraits.set(agent.id, picture);
    }
    return picture;
  }

  // ------------------------------------------------------------------ the member's writes

  /** Stores uploaded photos for a conversation; checks count, size and type by the first bytes. */
  upload(
    member: Member,
    id: string,
    files: { type: string; bytes: Uint8Array }[],
  ): Record<string, unknown> | SupportRefusal {
    const conversation = this.find(member, id);
    if (conversation instanceof SupportRefusal) return conversation;
    // The checks run in a fixed order, and the first that fails decides the answer: conversation,
    // closed, images disabled, no files, too many, then size and type per file, and last the
    // planned refusal of photos.
    if (!openStatuses.has(conversation.status))
      return new SupportRefusal(409, 'SUPPORT_CONVERSATION_CLOSED');
    const capabilities = this.recordOf(member).capabilities;
    if (!capabilities.imageEnabled) return new SupportRefusal(403, 'SUPPORT_IMAGE_DISABLED');
    if (files.length === 0) return new SupportRefusal(400, 'VALIDATION_ERROR');
    if (files.length > capabilities.maxImagesPerUpload)
      return new SupportRefusal(422, 'SUPPORT_TOO_MANY_IMAGES');
    // All files are checked before the first is stored, so an upload is kept whole or not at all.
    // If the second of three is too large, the first is not kept either.
    const checked: { mimeType: string; bytes: Uint8Array }[] = [];
    for (const file of files) {
      if (file.bytes.length > capabilities.maxImageBytes)
        return new SupportRefusal(413, 'SUPPORT_IMAGE_TOO_LARGE');
      const sniffed = sniffImageType(file.bytes);
      if (sniffed === null || !capabilities.allowedImageMimeTypes.includes(sniffed)) {
        return new SupportRefusal(415, 'SUPPORT_IMAGE_TYPE_UNSUPPORTED');
      }
      // Records the type read from the bytes; the declared `file.type` is not used.
      checked.push({ mimeType: sniffed, bytes: file.bytes });
    }
    if (this.photoRefusals.has(member.id)) return new SupportRefusal(422, 'SUPPORT_IMAGE_REJECTED');
    const items = checked.map((file) => {
      const stored = this.storeAttachment(member.id, conversation.id, file.mimeType, file.bytes);
      return {
        id: stored.id,
        mimeType: stored.mimeType,
        size: stored.bytes.length,
        contentPath: `/api/v1/app/support/attachments/${stored.id}/content`,
      };
    });
    return { items };
  }

  /**
   * Posts the member's message. A `clientMessageId` already stored in the conversation answers the
   * stored message again, so a repeat is never a second copy, whatever became of the first answer.
   */
  send(
    member: Member,
    id: string,
    body: Record<string, unknown>,
    idempotencyKey: string | undefined,
  ): { created: boolean; message: Record<string, unknown> } | SupportRefusal {
    const conversation = this.find(member, id);
    if (conversation instanceof SupportRefusal) return conversation;
    const key = body.clientMessageId;
    // The idempotency key may be missing, but when given it has to equal the message key, so that
    // both name the same message.
    if (
      typeof key !== 'string' ||
      !messageKey.test(key) ||
      (idempotencyKey !== undefined && idempotencyKey !== key)
    ) {
      return new SupportRefusal(400, 'VALIDATION_ERROR');
    }
    // Looked up before the closed check and before the content is read. A member who repeats a
    // send whose answer was lost thus gets the stored message even if the conversation has closed
    // meanwhile, and the content of the repeat is not compared.
    const earlier = conversation.messages.find((m) => m.clientMessageId === key);
    if (earlier) return { created: false, message: this.messageView(earlier) };
    if (!openStatuses.has(conversation.status))
      return new SupportRefusal(409, 'SUPPORT_CONVERSATION_CLOSED');
    const capabilities = this.recordOf(member).capabilities;
    const now = new Date(this.now()).toISOString();
    // Built before the content is checked but appended after it, so a refusal below stores
    // nothing. It does use up a message number, so gaps in the ids are normal.
    const message: StoredMessage = {
      id: this.messageId(),
      clientMessageId: key,
      createdAt: now,
      senderType: 'user',
      contentType: 'text',
      readAt: null,
      deliveredAt: now,
    };
    switch (body.contentType) {
      case 'text': {
        if (!capabilities.textEnabled) return new SupportRefusal(403, 'SUPPORT_TEXT_DISABLED');
        if (typeof body.content !== 'string' || body.content.trim() === '') {
          return new SupportRefusal(400, 'VALIDATION_ERROR');
        }
        // Spreading counts code points, so a character stored as two UTF-16 units counts once.
        if ([...body.content].length > capabilities.maxTextLength) {
          return new SupportRefusal(422, 'SUPPORT_MESSAGE_TOO_LONG');
        }
        message.content = body.content;
        break;
      }
      case 'image': {
        const attachment =
          typeof body.attachmentId === 'string'
            ? this.attachments.get(body.attachmentId)
            : undefined;
        // Four conditions share one answer: the attachment exists, belongs to this member, was
        // uploaded for this conversation and is not yet in a message.
        if (
          !attachment ||
          attachment.memberId !== member.id ||
          attachment.conversationId !== conversation.id ||
          attachment.messageId !== null
        ) {
          return new SupportRefusal(422, 'SUPPORT_ATTACHMENT_INVALID');
        }
        message.contentType = 'image';
        message.attachmentId = attachment.id;
        // Claims the photo for this message. No refusal can follow in this case, so a photo is not
        // left claimed by a message that was never stored.
        attachment.messageId = message.id;
        break;
      }
      case 'business_reference': {
        const reference = body.reference;
        const type =
          typeof reference === 'object' && reference !== null
            ? (reference as Record<string, unknown>).type
            : undefined;
        const recordId =
          typeof reference === 'object' && reference !== null
            ? (reference as Record<string, unknown>).id
            : undefined;
        if (
          typeof type !== 'string' ||
          typeof recordId !== 'string' ||
          !capabilities.businessReferenceTypes.some((t) => t.type === type)
        ) {
          return new SupportRefusal(400, 'VALIDATION_ERROR');
        }
        // The member's real record comes first and the fixed table is the fallback. The result is
        // stored with the message, so the status shown is the one at the time of sending.
        const snapshot =
          this.memberRecord(member, type, recordId) ?? referenceSnapshot(type, recordId);
        if (!snapshot) return new SupportRefusal(404, 'SUPPORT_REFERENCE_NOT_FOUND');
        message.contentType = 'business_reference';
        message.reference = snapshot;
        break;
      }
      default:
        return new SupportRefusal(400, 'VALIDATION_ERROR');
    }
    // Worked out before the push: afterwards the new message would itself count as an earlier one
    // from the member, and the automatic reply would never be sent.
    const firstWords =
      conversation.status === 'waiting' &&
      !conversation.messages.some((m) => m.senderType === 'user');
    conversation.messages.push(message);
    this.emit(member, {
      type: 'message.created',
      conversationId: conversation.id,
      messageId: message.id,
    });
    if (firstWords) {
      const reply: StoredMessage = {
        id: this.messageId(),
        clientMessageId: null,
        createdAt: new Date(this.now() + 1).toISOString(),
        senderType: 'system',
        contentType: 'text',
        content: 'Thanks for writing to Tavi Morl support. An agent will join you shortly.',
        systemCode: 'automation.reply',
        readAt: null,
        deliveredAt: null,
      };
      conversation.messages.push(reply);
      this.emit(member, {
        type: 'message.created',
        conversationId: conversation.id,
        messageId: reply.id,
      });
    }
    // Returns the member's message alone; the automatic reply reaches the client through its event
    // or the next fetch.
    return { created: true, message: this.messageView(message) };
  }

  markRead(member: Member, id: string): SupportRefusal | undefined {
    const conversation = this.find(member, id);
    if (conversation instanceof SupportRefusal) return conversation;
    // Clears the counter without setting `readAt` on any message. The event goes out even when
    // nothing was unread, so the member's other streams can update too.
    conversation.userUnread = 0;
    this.emit(member, { type: 'conversation.read', conversationId: conversation.id });
    return undefined;
  }

  // ------------------------------------------------------------------ the desk's side (test controls)

  /** An agent writes; a waiting conversation is taken by the agent first. */
  agentMessage(
    member: Member,
    conversation: StoredConversation,
    text: string,
  ): Record<string, unknown> {
    // The accepting line goes in first, so it stands above the agent's first words. `??=` keeps an
    // agent who is already assigned.
    if (!conversation.agent || conversation.status === 'waiting') {
      conversation.agent ??= supportAgents[0];
      conversation.status = 'active';
      this.systemMessage(member, conversation, 'conversation.accepted');
    }
    const message: StoredMessage = {
      id: this.messageId(),
      clientMessageId: null,
      createdAt: this.later(conversation),
      senderType: 'agent',
      contentType: 'text',
      content: text,
      readAt: null,
      deliveredAt: null,
    };
    conversation.messages.push(message);
    conversation.userUnread += 1;
    const event = this.emit(member, {
      type: 'message.created',
      conversationId: conversation.id,
      messageId: message.id,
    });
    // The event id lets a test resume a stream from exactly this message.
    return { message: this.messageView(message), eventId: event.id };
  }

  /** The agent has read everything the member wrote. */
  agentRead(member: Member, conversation: StoredConversation): number {
    // One time for the whole batch. Messages already read keep their earlier time, so a second
    // call marks 0 but still emits.
    const at = new Date(this.now()).toISOString();
    let marked = 0;
    for (const message of conversation.messages) {
      if (message.senderType === 'user' && message.readAt === null) {
        message.readAt = at;
        marked += 1;
      }
    }
    this.emit(member, { type: 'messages.read', conversationId: conversation.id });
    return marked;
  }

  end(member: Member, conversation: StoredConversation): void {
    // The status changes before the system line emits, so a client that fetches on that event
    // already sees the conversation closed. The agent stays attached.
    conversation.status = 'closed';
    this.systemMessage(member, conversation, 'conversation.closed');
  }

  transfer(member: Member, conversation: StoredConversation): SupportAgent {
    // Leaves out the present agent, so a transfer always changes the person. From Grace at version
    // 1 the others are three and 1 % 3 picks index 1, agent-amara; at version 2 the list is built
    // anew without her and 2 % 3 picks agent-kofi. The rising version makes the choice repeatable
    // for tests.
    const others = supportAgents.filter((a) => a.id !== conversation.agent?.id);
    const next = others[conversation.avatarVersion % others.length];
    conversation.agent = next;
    conversation.avatarVersion += 1;
    conversation.status = 'active';
    this.systemMessage(member, conversation, 'conversation.transferred');
    return next;
  }

  /**
   * Emits 'conversation.updated' and not 'message.created', because the status or agent has
   * changed along with the new line. It does not raise `userUnread`.
   */
  private systemMessage(member: Member, conversation: StoredConversation, code: string): void {
    conversation.messages.push({
      id: this.messageId(),
      clientMessageId: null,
      createdAt: this.later(conversation),
      senderType: 'system',
      contentType: 'text',
      systemCode: code,
      readAt: null,
      deliveredAt: null,
    });
    this.emit(member, { type: 'conversation.updated', conversationId: conversation.id });
  }

  /** Now, or just after the conversation's last message when the clock has not moved on. */
  private later(conversation: StoredConversation): string {
    const last = conversation.messages[conversation.messages.length - 1];
    // If the last message is stamped 12:00:00.001, as an automatic reply can be, and the clock
    // still says 12:00:00.000, the new one gets 12:00:00.002. Without messages 0 loses to the
    // present time.
    const after = last ? Date.parse(last.createdAt) + 1 : 0;
    return new Date(Math.max(this.now(), after)).toISOString();
  }

  // ------------------------------------------------------------------ events

  private emit(member: Member, data: Record<string, unknown>): SupportEventRecord {
    const record = this.recordOf(member);
    // Logged even when no stream is open, so a client that connects later can still catch up.
    // Above the limit the oldest go first: the 201st event pushes out the first.
    const event = { id: `ev-${this.nextEvent++}`, data };
    record.events.push(event);
    if (record.events.length > eventLogLimit)
      record.events.splice(0, record.events.length - eventLogLimit);
    for (const sink of record.sinks) sink.write(eventText(event));
    return event;
  }

  /**
   * Attaches an event stream. With a last event id it first replays what came after it, or tells
   * the client that the id is no longer known ("cursor.expired"); then a ready event, which tells
   * the client that the stream is live. Gives the function that detaches it.
   */
  subscribe(member: Member, lastEventId: string | undefined, sink: SupportSink): () => void {
    const record = this.recordOf(member);
    if (lastEventId !== undefined && lastEventId !== '') {
      // Resuming from the newest event replays nothing. An id that was trimmed, or that belongs to
      // another member, is not found and gives 'cursor.expired'; that notice carries no id line,
      // so it does not become the client's new resume point.
      const at = record.events.findIndex((e) => e.id === lastEventId);
      if (at < 0) sink.write(`data: ${JSON.stringify({ type: 'cursor.expired' })}\n\n`);
      else for (const event of record.events.slice(at + 1)) sink.write(eventText(event));
    }
    sink.write(`event: ready\ndata: ${JSON.stringify({ type: 'stream.ready' })}\n\n`);
    // Added after the replay and the ready event, so live events cannot come before missed ones.
    // There is no `await` in between, so an event from another request cannot fall into a gap and
    // be lost.
    record.sinks.add(sink);
    return () => record.sinks.delete(sink);
  }

  /** Closes the member's open event streams, as a lost connection would; gives how many. */
  dropStreams(member: Member): number {
    // Works on a copy and counts before closing. The set is not emptied here: a stream leaves it
    // through the function that `subscribe` gave out.
    const sinks = [...this.recordOf(member).sinks];
    for (const sink of sinks) sink.close();
    return sinks.length;
  }

  openStreams(member: Member): number {
    return this.recordOf(member).sinks.size;
  }
}

/** A long agent message: the desk's terms pasted in full, repeated to `length` characters. */
function longText(length: number): string {
  const paragraph =
    'Section 4.2, card reviews. Every card is checked twice: first that its code or photo can be ' +
    'read and has not been used, then that its balance matches the amount quoted. A card that ' +
    'fails either check is returned with the reason, and nothing is paid for it. Larger amounts ' +
    'may wait up to six hours for the second review; the payout reaches the wallet as soon as ' +
    'it is approved.\n\n';
  // Rounds the number of copies up and cuts to the exact length, so the text may stop in the
  // middle of a word.
  return paragraph.repeat(Math.ceil(length / paragraph.length)).slice(0, length);
}

function eventText(event: SupportEventRecord): string {
  // Server-sent event format: the id line is what a browser sends back when it reconnects, and the
  // blank line ends the event. `JSON.stringify` escapes line breaks, so the data stays on one
  // line.
  return `id: ${event.id}\ndata: ${JSON.stringify(event.data)}\n\n`;
}

/** An opaque cursor naming the message a page ends above. */
function cursorOf(message: StoredMessage): string {
  // Never decoded: `messages` encodes each stored message the same way and compares. Base64url
  // needs no escaping in a query string.
  return Buffer.from(`before:${message.id}`).toString('base64url');
}

/**
 * A status missing here is shown as 'Status unavailable', while its code still reaches the client
 * unchanged.
 */
const orderLabels: Record<string, string> = {
  pending: 'Under review',
  risk_review: 'Risk review',
  adjustment_pending: 'Review changes',
  modification_requested: 'Update photos',
  approved: 'Completed',
  rejected: 'Declined',
};
const withdrawalLabels: Record<string, string> = {
  submitted: 'Submitted',
  under_review: 'Under review',
  completed: 'Completed',
  rejected: 'Rejected',
  cancelled: 'Cancelled',
};

/**
 * Turns whatever is not a string into null so that the `??` fallbacks below apply. An amount held
 * as a number would also become null.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * One of the member's own orders or withdrawals as the desk records it when it is shared: what it
 * is, its number, amount and status at the time of sending. Another member's record is unknown.
 */
function memberRecordSnapshot(
  ctx: DevContext,
  member: Member,
  type: string,
  id: string,
): ReferenceSnapshot | undefined {
  const currency = ctx.wallets.walletOf(member).currency.code;
  if (type === 'gift_card_order') {
    const order = ctx.orders.order(member.id, id, '');
    if (!order) return undefined;
    const status = textOf(order.status) ?? '';
    const rewards = (order.rewards ?? {}) as Record<string, unknown>;
    const kind = textOf((order.cardTypeSnapshot as Record<string, unknown> | undefined)?.nameEn);
    // Missing title parts are filtered out before joining, so no separator is left dangling. The
    // amount is the wallet credit when there is one, else the final payout.
    return {
      type,
      id,
      availability: 'available',
      detailTarget: `/app/gift-card/orders/all?supportReference=${encodeURIComponent(id)}`,
      displayTitle: [textOf(order.brandNameEn), kind].filter((t) => t).join(' · '),
      displayNumber: textOf(order.orderNumber) ?? id,
      amount: textOf(rewards.walletCredit) ?? textOf(order.finalPayoutAmount),
      currency,
      status: { code: status, label: orderLabels[status] ?? 'Status unavailable' },
    };
  }
  if (type === 'withdrawal') {
    const found = ctx.wallets.withdrawal(member, id, '');
    // The lookup answers with an object either way; the `withdrawal` key tells a found record from
    // a refusal.
    if (!('withdrawal' in found)) return undefined;
    const withdrawal = found.withdrawal as Record<string, unknown>;
    const status = textOf(withdrawal.status) ?? '';
    return {
      type,
      id,
      availability: 'available',
      detailTarget: `/app/gift-card/withdrawals/all?supportReference=${encodeURIComponent(id)}`,
      displayTitle: `${textOf(withdrawal.bankName) ?? 'Withdrawal'} ·· ${textOf(withdrawal.accountNumberLast4) ?? ''}`,
      displayNumber: textOf(withdrawal.number) ?? id,
      amount: textOf(withdrawal.amount),
      currency,
      status: { code: status, label: withdrawalLabels[status] ?? 'Status unavailable' },
    };
  }
  return undefined;
}

/**
 * The demo member's records that can be shared into a conversation, as the desk sees them when
 * they are sent. Unknown records are refused.
 */
function referenceSnapshot(type: string, id: string): ReferenceSnapshot | undefined {
  // Keys join type and id, so both must fit: an order number asked for as a withdrawal looks up
  // 'withdrawal:GC-260227-0042' and finds nothing. The first entry is the order shared in the open
  // conversation's script, which `seedLine` reads from here.
  const known: Record<string, ReferenceSnapshot> = {
    'gift_card_order:GC-260227-0042': {
      type: 'gift_card_order',
      id: 'GC-260227-0042',
      availability: 'available',
      detailTarget: '/app/gift-card/orders/all?supportReference=GC-260227-0042',
      displayTitle: 'Amazon US · E-code',
      displayNumber: 'GC-260227-0042',
      amount: '118050.00',
      currency: 'NGN',
      status: { code: 'approved', label: 'Completed' },
    },
    'withdrawal:WD-260225-0007': {
      type: 'withdrawal',
      id: 'WD-260225-0007',
      availability: 'available',
      detailTarget: '/app/gift-card/withdrawals/all?supportReference=WD-260225-0007',
      displayTitle: 'GTBank ·· 4821',
      displayNumber: 'WD-260225-0007',
      amount: '120000.00',
      currency: 'NGN',
      status: { code: 'completed', label: 'Completed' },
    },
  };
  const found = known[`${type}:${id}`];
  return found ? { ...found, status: { ...(found.status as object) } } : undefined;
}
