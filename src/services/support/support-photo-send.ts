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
    if (conversation === null) {
      // Nothing to send into: the controller refuses the send, and the member hears so.
      if (this.view.shown()) this.view.toast(photoSendFailed, true);
      return;
    }
    this.sending = true;
    this.changed();
    for (;;) {
      if (this.sent === this.photos.length) {
        this.sending = false;
        if (!this.view.shown()) return;
        this.view.close();
        const queued = support.queuedFor(conversation);
        if (queued) this.view.toast(queued.error ?? photoSendFailed, true);
        return;
      }
      // Another member: their queue is gone and nothing of this run may come back into it.
      if (support.generation !== generation) return this.stop();
      if (support.currentId !== conversation)
        return this.leave(conversation, this.retryId !== null);

      const retrying = this.retryId;
      if (retrying === null || support.pending.some((p) => p.clientMessageId === retrying)) {
        const delivered = await support.send({ photo: this.photos[this.sent] });
        if (!delivered) {
          if (support.generation !== generation) return this.stop();
          // The photo's message while it waits under its key. None once the server refused it:
          // the photo stays in the list, and the next press sends it anew.
          this.retryId = support.queuedFor(conversation)?.clientMessageId ?? null;
          if (support.currentId !== conversation) return this.leave(conversation, true);
          this.sending = false;
          this.changed();
          if (!this.view.shown()) return;
          this.view.toast(support.sendError ?? photoSendFailed, true);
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
   * one they were picked for, and the preview goes. The photo in hand (`tried`) is not queued
   * again: it waits there already under its own key, was delivered, or was refused.
   */
  private leave(conversation: string, tried: boolean): void {
    this.controller.queuePhotos(conversation, this.photos.slice(this.sent + (tried ? 1 : 0)));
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
