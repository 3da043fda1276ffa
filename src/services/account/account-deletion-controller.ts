import { ChangeNotifier } from '@/core/change-notifier';
import type { Session } from '@/core/session';

export type DeletionStage = 'overview' | 'verification' | 'confirm' | 'checking' | 'completed' | 'failed';

const receiptPattern = /^[a-f0-9]{64}$/;
const unreadableMessage = 'Couldn’t read the saved deletion status. Try again before continuing.';

export interface AccountDeletionOptions {
  session: Session;
  /** Reads the stored receipts text ("account-deletion-receipts"). */
  readReceipts: () => Promise<string | null>;
  /** Writes the receipts text; null deletes the key. */
  writeReceipts: (text: string | null) => Promise<void>;
}

/**
 * Holds the account-deletion receipts stored on this device, so that a deletion whose answer was
 * lost can still be followed up after a restart, even once the session is gone. The router reads
 * `restored`, `storeError` and `hasReceipt` to lead the member to the deletion page.
 */
export class AccountDeletionController extends ChangeNotifier {
  readonly session: Session;
  readonly readReceipts: () => Promise<string | null>;
  readonly writeReceipts: (text: string | null) => Promise<void>;
  /** The first restore of the stored receipts. */
  readonly ready: Promise<void>;
  receipts = new Map<string, string>();
  userId: string | null = null;
  verificationId: string | null = null;
  disposed = false;
  restored = false;
  storeError = false;
  busy = false;
  allowed = false;
  hasVerifiedEmail = false;
  codeRejected = false;
  email = '';
  restriction = '';
  error = '';
  rateLimitedUntil: Date | null = null;
  stage: DeletionStage = 'overview';

  constructor(options: AccountDeletionOptions) {
    super();
    this.session = options.session;
    this.readReceipts = options.readReceipts;
    this.writeReceipts = options.writeReceipts;
    this.session.addListener(this.onSessionChanged);
    this.ready = this.restore();
  }

  get hasReceipt(): boolean {
    return this.userId !== null && this.receipts.has(this.userId);
  }

  override dispose(): void {
    this.disposed = true;
    this.session.removeListener(this.onSessionChanged);
    super.dispose();
  }

  private async restore(): Promise<void> {
    let text: string | null = null;
    let readable = true;
    try {
      text = await this.readReceipts();
    } catch {
      readable = false;
    }
    if (this.disposed) return;
    if (readable && text !== null) readable = this.readInto(text);
    this.storeError = !readable;
    if (!readable) this.error = unreadableMessage;
    const member = this.session.userId;
    this.userId = member ?? [...this.receipts.keys()].at(-1) ?? null;
    if (this.hasReceipt) this.stage = 'checking';
    this.restored = true;
    this.notifyListeners();
  }

  /** Takes the good entries in order, up to the first bad one; false when any was bad. */
  private readInto(text: string): boolean {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return false;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return false;
    for (const [id, token] of Object.entries(decoded)) {
      if (typeof token !== 'string' || !receiptPattern.test(token)) return false;
      this.receipts.set(id, token);
    }
    return true;
  }

  private readonly onSessionChanged = () => {
    const member = this.session.userId;
    if (member === this.userId) return;
    // A receipt outlives the session: signing out keeps the member's deletion in view.
    if (member === null && this.hasReceipt) return;
    this.userId = member;
    this.resetFlow();
    if (this.hasReceipt) this.stage = 'checking';
    this.notifyListeners();
  };

  private resetFlow(): void {
    this.allowed = false;
    this.hasVerifiedEmail = false;
    this.codeRejected = false;
    this.email = '';
    this.restriction = '';
    this.error = '';
    this.verificationId = null;
    this.rateLimitedUntil = null;
    this.stage = 'overview';
  }
}
