import { CancelToken } from '@/core/http-client';

import { tradeImageMIME } from './kit/trade-image-mime';

/** At most this many photos go into one order. */
export const tradePhotoLimit = 10;

/** One picked card image of the draft and the state of its upload. */
export class TradePhoto {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  /** Sniffed from the bytes when the photo is made; null for anything but PNG, JPEG or WebP. */
  readonly mimeType: string | null;
  /** Cancels this photo's upload; a photo is never uploaded again once it has been removed. */
  readonly cancel = new CancelToken();
  uploadId: string | null = null;
  error: string | null = null;
  expiresAt: Date | null = null;
  uploading = false;

  constructor(fileName: string, bytes: Uint8Array) {
    this.fileName = fileName;
    this.bytes = bytes;
    this.mimeType = tradeImageMIME(bytes);
  }

  /** Uploaded, not expired, and not being uploaded again. */
  get ready(): boolean {
    return (
      this.uploadId !== null &&
      this.expiresAt !== null &&
      this.expiresAt.getTime() > Date.now() &&
      !this.uploading &&
      this.error === null
    );
  }
}
