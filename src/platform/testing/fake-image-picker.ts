import type {
  ImagePicker,
  ImageSource,
  PickedImage,
  PickImageOptions,
  PickImagesOptions,
} from '@/platform/image-picker';

export interface FakeImageOptions {
  name?: string;
  bytes?: Uint8Array;
  mimeType?: string | null;
  uri?: string;
  /** A length other than the bytes' own (an oversized file without loading one). */
  length?: number;
  /** Makes `readBytes` reject, as an unreadable file does. */
  readError?: Error;
}

/** A picked image made of the given bytes; `reads` counts calls of `readBytes`. */
export function fakePickedImage(options: FakeImageOptions = {}): PickedImage & { reads: number } {
  const bytes = options.bytes ?? Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
  const name = options.name ?? 'photo.jpg';
  const image = {
    name,
    mimeType: options.mimeType === undefined ? 'image/jpeg' : options.mimeType,
    uri: options.uri ?? `file:///picked/${name}`,
    reads: 0,
    length: async () => options.length ?? bytes.length,
    readBytes: async () => {
      image.reads += 1;
      if (options.readError) throw options.readError;
      return bytes.slice();
    },
  };
  return image;
}

/** A pick's call; `accept` only when the caller named the types it takes. */
export type ImagePickerCall =
  | { method: 'pickImage'; source: ImageSource; accept?: readonly string[] }
  | { method: 'pickImages'; limit: number; accept?: readonly string[] }
  | { method: 'recoverLostPick' };

type Answer = PickedImage[] | Error;

/**
 * An image picker for tests. Each pick takes the next queued answer (images, or an error to
 * reject with); with nothing queued it behaves as a cancelled pick. `lostPick` answers recovery.
 */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImagePickerCall[] = [];
  lostPick: Answer = [];
  private readonly answers: Answer[] = [];

  /** Queues the answer of the next pick. */
  willPick(answer: Answer): this {
    this.answers.push(answer);
    return this;
  }

  async pickImage(
    source: ImageSource = 'gallery',
    options: PickImageOptions = {},
  ): Promise<PickedImage | null> {
    this.calls.push({
      method: 'pickImage',
      source,
      ...(options.accept ? { accept: options.accept } : null),
    });
    return this.take()[0] ?? null;
  }

  async pickImages(limit: number, options: PickImagesOptions = {}): Promise<PickedImage[]> {
    this.calls.push({
      method: 'pickImages',
      limit,
      ...(options.accept ? { accept: options.accept } : null),
    });
    const picked = this.take();
    return options.keepExcess ? picked : picked.slice(0, Math.max(1, limit));
  }

  async recoverLostPick(): Promise<PickedImage[]> {
    this.calls.push({ method: 'recoverLostPick' });
    if (this.lostPick instanceof Error) throw this.lostPick;
    return this.lostPick;
  }

  private take(): PickedImage[] {
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
