import { cardPicture } from './order-images';
import { orderHistory, originToken } from './order-seed';
import type { Member } from './member-store';

type Json = Record<string, unknown>;

/** A refused request: the status and error code of the answer. */
export class OrderRefusal {
  constructor(
    readonly status: 400 | 404 | 409 | 413 | 422,
    readonly code: string,
  ) {}
}

const refuse = (status: OrderRefusal['status'], code: string) => new OrderRefusal(status, code);

export const orderFilters = ['all', 'pending', 'approved', 'rejected'] as const;
export type OrderFilter = (typeof orderFilters)[number];

export const proofByteLimit = 8_388_608;
/** How many times a member may send a new photo for one order. */
const replacementLimit = 3;

export type OrderImageRef =
  | { kind: 'adjustment'; id: string }
  | { kind: 'decision'; id: string }
  | { kind: 'item'; position: number }
  | { kind: 'single' };

export interface ConfirmInput {
  proposalId: unknown;
  revision: unknown;
  orderVersion: unknown;
}

interface Entry {
  order: Json;
  /** Photos the member sent in place of the first ones, by image key. */
  photos: Map<string, { bytes: Uint8Array; type: string }>;
  replacements: number;
}

/**
 * Every member's gift-card orders, newest first, with their protected pictures: the history and
 * detail the order screens read, amount confirmations and photo replacements. The trade routes
 * add the orders members submit. Request keys are the shared replay layer's concern: a repeated
 * confirmation or photo never reaches this store.
 */
export class OrderStore {
  private byMember = new Map<string, Entry[]>();
  private pictures = new Map<string, Uint8Array>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.byMember.clear();
  }

  /** Gives the member the demo history (`count` orders in all), replacing what they had. */
  seed(member: Member, count?: number): number {
    const orders = orderHistory(member, this.now(), count);
    this.byMember.set(
      member.id,
      orders.map((order) => ({ order, photos: new Map(), replacements: 0 })),
    );
    return orders.length;
  }

  /**
   * A newly submitted order, at the top of the member's history, with the photos the member
   * uploaded for its items: the order's pictures are those bytes, not drawings.
   */
  add(
    memberId: string,
    order: Json,
    photos: readonly { position: number; bytes: Uint8Array; type: string }[] = [],
  ): void {
    const entries = this.byMember.get(memberId) ?? [];
    const kept = new Map(
      photos.map((p) => [itemKey(p.position), { bytes: p.bytes, type: p.type }] as const),
    );
    // An order asked for its one picture shows its first photo.
    if (photos.length > 0) kept.set('single', { bytes: photos[0].bytes, type: photos[0].type });
    entries.unshift({ order: structuredClone(order), photos: kept, replacements: 0 });
    this.byMember.set(memberId, entries);
  }

  /**
   * One page of the member's orders under a filter, with the count of all of them. A search keeps
   * the orders whose number, id or brand holds its text, whatever the case.
   */
  page(
    memberId: string,
    filter: OrderFilter,
    page: number,
    pageSize: number,
    origin: string,
    search = '',
  ) {
    const needle = search.trim().toLowerCase();
    const all = (this.byMember.get(memberId) ?? []).filter(
      (e) => matches(e.order, filter) && (needle === '' || found(e.order, needle)),
    );
    const from = (page - 1) * pageSize;
    return {
      items: all.slice(from, from + pageSize).map((e) => published(e.order, origin)),
      total: all.length,
      page,
      pageSize,
    };
  }

  order(memberId: string, id: string, origin: string): Json | undefined {
    const entry = this.entry(memberId, id);
    return entry && published(entry.order, origin);
  }

  /** The member agrees to the proposed amount: the order goes back to review with the new terms. */
  confirm(memberId: string, id: string, input: ConfirmInput, origin: string): Json | OrderRefusal {
    const entry = this.entry(memberId, id);
    if (!entry) return refuse(404, 'GIFT_CARD_ORDER_NOT_FOUND');
    const order = entry.order;
    const proposal = order.amountAdjustment as Json | undefined;
    if (order.status !== 'adjustment_pending' || !proposal || proposal.state !== 'proposed') {
      return refuse(409, 'GIFT_CARD_ORDER_STATE_CONFLICT');
    }
    if (input.proposalId !== proposal.id || input.revision !== proposal.revision) {
      return refuse(409, 'GIFT_CARD_ADJUSTMENT_CHANGED');
    }
    if (input.orderVersion !== order.version) return refuse(409, 'GIFT_CARD_ORDER_STATE_CONFLICT');

    const at = new Date(this.now()).toISOString();
    const after = proposal.after as Json;
    const rewards = order.rewards as Json;
    const afterRewards = (after.rewards ?? {}) as Json;
    proposal.state = 'confirmed';
    const history = (order.amountAdjustmentHistory ?? []) as Json[];
    const listed = history.find((h) => h.id === proposal.id);
    if (listed) listed.state = 'confirmed';
    else history.push({ id: proposal.id, revision: proposal.revision, state: 'confirmed' });
    order.amountAdjustmentHistory = history;
    Object.assign(order, {
      status: 'pending',
      faceValue: after.faceValue ?? order.faceValue,
      rate: after.rate ?? order.rate,
      basePayoutAmount: after.basePayoutAmount ?? order.basePayoutAmount,
      couponBonusAmount: after.couponBonusAmount ?? order.couponBonusAmount,
      finalPayoutAmount: after.basePayoutAmount ?? order.finalPayoutAmount,
      reviewSubmittedAt: at,
      version: (order.version as number) + 1,
    });
    order.rewards = {
      ...rewards,
      walletCredit: afterRewards.walletCredit ?? rewards.walletCredit,
      tradeRebateAmount: afterRewards.tradeRebateAmount ?? rewards.tradeRebateAmount,
    };
    (order.progress as Json[]).push({ action: 'amount_confirmed', createdAt: at });
    return published(order, origin);
  }

  /** A new photo of the card, asked for by the reviewer: the order goes back to review. */
  replaceProof(
    memberId: string,
    id: string,
    file: { bytes: Uint8Array; type: string } | undefined,
    origin: string,
  ): Json | OrderRefusal {
    const entry = this.entry(memberId, id);
    if (!entry) return refuse(404, 'GIFT_CARD_ORDER_NOT_FOUND');
    const order = entry.order;
    if (order.status !== 'modification_requested') {
      return refuse(409, 'GIFT_CARD_ORDER_MODIFICATION_FORBIDDEN');
    }
    if (entry.replacements >= replacementLimit) {
      return refuse(409, 'GIFT_CARD_ORDER_MODIFICATION_LIMIT');
    }
    if (!file || file.bytes.length === 0) return refuse(422, 'GIFT_CARD_ORDER_PROOF_REQUIRED');
    if (file.bytes.length > proofByteLimit) return refuse(413, 'GIFT_CARD_IMAGE_TOO_LARGE');
    const type = file.type.split(';')[0].trim().toLowerCase();
    if (sniff(file.bytes) !== type) return refuse(422, 'GIFT_CARD_ORDER_PROOF_INVALID');

    const items = (order.items ?? []) as Json[];
    const photo = items.find((item) => item.hasCardImage === true);
    const key = photo ? itemKey(photo.position as number) : 'single';
    entry.photos.set(key, { bytes: file.bytes, type });
    entry.replacements += 1;
    const at = new Date(this.now()).toISOString();
    Object.assign(order, {
      status: 'pending',
      reviewSubmittedAt: at,
      decisionReason: null,
      hasCardImage: true,
      version: (order.version as number) + 1,
    });
    (order.progress as Json[]).push({ action: 'proof_resubmitted', createdAt: at });
    return published(order, origin);
  }

  /** The bytes of one protected picture of the order, when the order has it. */
  image(
    memberId: string,
    id: string,
    ref: OrderImageRef,
  ): { bytes: Uint8Array; type: string } | undefined {
    const entry = this.entry(memberId, id);
    if (!entry) return undefined;
    const order = entry.order;
    let key: string;
    switch (ref.kind) {
      case 'adjustment': {
        const current = order.amountAdjustment as Json | undefined;
        const lists = [current, ...((order.amountAdjustmentHistory ?? []) as Json[])];
        if (!lists.some((p) => ((p?.evidenceImageIds ?? []) as unknown[]).includes(ref.id))) {
          return undefined;
        }
        key = `adjustment:${ref.id}`;
        break;
      }
      case 'decision':
        if (!((order.decisionImageAssetIds ?? []) as unknown[]).includes(ref.id)) return undefined;
        key = `decision:${ref.id}`;
        break;
      case 'item': {
        const items = (order.items ?? []) as Json[];
        if (!items.some((i) => i.position === ref.position && i.hasCardImage === true)) {
          return undefined;
        }
        key = itemKey(ref.position);
        break;
      }
      case 'single':
        if (order.hasCardImage !== true) return undefined;
        key = 'single';
    }
    const sent = entry.photos.get(key);
    if (sent) return sent;
    const name = `${String(order.id)}:${key}`;
    let bytes = this.pictures.get(name);
    if (!bytes) {
      bytes = cardPicture(name);
      this.pictures.set(name, bytes);
    }
    return { bytes, type: 'image/png' };
  }

  private entry(memberId: string, id: string): Entry | undefined {
    return this.byMember.get(memberId)?.find((e) => e.order.id === id);
  }
}

const itemKey = (position: number) => `item:${position}`;

function found(order: Json, needle: string): boolean {
  return [order.orderNumber, order.id, order.brandNameEn].some(
    (field) => typeof field === 'string' && field.toLowerCase().includes(needle),
  );
}

function matches(order: Json, filter: OrderFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'approved':
      return order.status === 'approved';
    case 'rejected':
      return order.status === 'rejected';
    case 'pending':
      return order.status !== 'approved' && order.status !== 'rejected';
  }
}

/** A copy for the wire, with logo addresses on this server's origin. */
function published(order: Json, origin: string): Json {
  const copy = structuredClone(order);
  if (typeof copy.brandLogoUrl === 'string') {
    copy.brandLogoUrl = copy.brandLogoUrl.replace(originToken, origin);
  }
  return copy;
}

function sniff(bytes: Uint8Array): string | undefined {
  const at = (i: number, text: string) =>
    [...text].every((ch, k) => bytes[i + k] === ch.charCodeAt(0));
  if (bytes.length >= 8 && bytes[0] === 0x89 && at(1, 'PNG')) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.length >= 12 && at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  return undefined;
}
