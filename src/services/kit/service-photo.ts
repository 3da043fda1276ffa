import { MultipartBody } from '@/core/http-client';

/** One picked image, checked by its first bytes, ready to upload. */
export class ServicePhoto {
  constructor(
    /** The file name: the last path segment of the picked file. */
    readonly name: string,
    /** "image/png", "image/jpeg" or "image/webp", as its bytes say. */
    readonly mimeType: string,
    readonly bytes: Uint8Array,
  ) {}

  /** Adds the photo as the file part `field` of `form` (a new form when none is given). */
  multipart(field: string, form: MultipartBody = new MultipartBody()): MultipartBody {
    return form.file(field, this.bytes, this.name, this.mimeType);
  }
}
