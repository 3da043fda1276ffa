import { ChangeNotifier } from '@/core/change-notifier';
import type { ServicePhoto } from '@/services/kit/service-photo';

import type { SupportController } from './support-controller';

export const photoSendFailed = 'Couldn’t send photo.';

/** What the send run needs of the preview page. */
export interface SupportPhotoView {
  /** The page is still there. */
  shown(): boolean;
  /** Closes the page and returns to the chat. */
  close(): void;
  toast(message: string, failure?: boolean): void;
}

/**
 * The preview's photos and how far their sending has come. A run sends them one by one, each as an
 * image message of its own; a failure stops it with that message queued, and the next run first
 * sends that message again (the same key, so never twice) and then the photos after it.
 *
 * A run belongs to the conversation it started in: once the member has moved to another one (the
 * history, a link), it stops and leaves the photos it has not sent queued for their conversation,
 * where the chat offers them again, instead of posting them to whatever conversation is open.
 */
export class SupportPhotoSend extends ChangeNotifier {
  sending = false;
  /** How many photos, from the first, are delivered. */
  sent = 0;
  /** The key of the queued message whose send failed last. */
  retryId: string | null = null;

  constructor(
    readonly controller: SupportController,
    readonly photos: readonly ServicePhoto[],
    private readonly view: SupportPhotoView,
  ) {
    super();
  }

  /** The photos not yet delivered, in order. */
  get left(): readonly ServicePhoto[] {
    return this.photos.slice(this.sent);
  }

  async run(): Promise<void> {
    if (this.sending) return;
    const support = this.controller;
    const conversation = support.currentId;
    const generation = support.generation;
    if (conversation === null) return;
    this.sending = true;
    this.changed();
    for (;;) {
      if (this.sent === this.photos.length) {
        this.sending = false;
        if (!this.view.shown()) return;
        this.view.close();
        const head = support.pending[0];
        if (head) this.view.toast(head.error ?? photoSendFailed, true);
        return;
      }
      // Another member: their queue is gone and nothing of this run may come back into it.
      if (support.generation !== generation) return this.stop();
      if (support.currentId !== conversation) return this.leave(conversation);

      const retrying = this.retryId;
      if (retrying === null || support.pending.some((p) => p.clientMessageId === retrying)) {
        const delivered = await support.send({ photo: this.photos[this.sent] });
        if (!delivered) {
          if (support.generation !== generation) return this.stop();
          this.retryId = support.pending[0]?.clientMessageId ?? null;
          if (support.currentId !== conversation) return this.leave(conversation);
          this.sending = false;
          this.changed();
          if (!this.view.shown()) return;
          this.view.toast(support.pending[0]?.error ?? photoSendFailed, true);
          return;
        }
      }
      // Delivered, or the failed message left the queue (a reload found it on the server).
      this.retryId = null;
      this.sent += 1;
      this.changed();
    }
  }

  /**
   * The member is in another conversation now: the photos not yet sent wait in the queue of the
   * one they were picked for (a failed one is there already), and the preview goes.
   */
  private leave(conversation: string): void {
    // A photo with a retry key is either queued already or delivered: it is not queued again.
    const next = this.sent + (this.retryId !== null ? 1 : 0);
    this.controller.queuePhotos(conversation, this.photos.slice(next));
    this.sent = this.photos.length;
    this.stop();
    if (this.view.shown()) this.view.close();
  }

  private stop(): void {
    this.sending = false;
    this.changed();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
