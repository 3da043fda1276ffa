import * as ExpoImagePicker from 'expo-image-picker';

export type ImageSource = 'gallery' | 'camera';

/** One picked image. Length and bytes are read on demand, so an oversized file is never loaded. */
export interface PickedImage {
  /** The file name the picker reports, else the last segment of the file's address. */
  readonly name: string;
  /** The picker's own content type, or null when it named none. */
  readonly mimeType: string | null;
  /** The file's local address (a file: or blob: address), usable as an image source. */
  readonly uri: string;
  /** The file's length in bytes. */
  length(): Promise<number>;
  readBytes(): Promise<Uint8Array>;
}

/**
 * The system image picker. Metadata such as EXIF is never asked for. Cancelling gives null or an
 * empty list; a refused camera permission or a picker failure rejects.
 */
export interface ImagePicker {
  pickImage(source?: ImageSource): Promise<PickedImage | null>;
  /**
   * Several images from the gallery, at most `limit` (at least 1) of them. A host that ignores
   * the limit (the browser's file input) is cut down to it, unless `keepExcess` asks for every
   * image picked, so that the caller can refuse a pick of too many instead.
   */
  pickImages(limit: number, options?: PickImagesOptions): Promise<PickedImage[]>;
  /**
   * The images of a pick that finished while the app was gone from memory (Android); empty when
   * there was none. Rejects when the lost pick itself had failed.
   */
  recoverLostPick(): Promise<PickedImage[]>;
}

export interface PickImagesOptions {
  keepExcess?: boolean;
}

export class CameraPermissionError extends Error {
  override readonly name = 'CameraPermissionError';
  constructor() {
    super('Camera permission was not granted.');
  }
}

type Library = Pick<
  typeof ExpoImagePicker,
  | 'launchImageLibraryAsync'
  | 'launchCameraAsync'
  | 'requestCameraPermissionsAsync'
  | 'getPendingResultAsync'
>;
type Asset = ExpoImagePicker.ImagePickerAsset;

/** Reads a picked file's bytes: the web's File object when there is one, else its address. */
async function readAsset(asset: Asset): Promise<Uint8Array> {
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  const response = await fetch(asset.uri);
  if (!response.ok && response.status !== 0)
    throw new Error(`Could not read the picked file (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

export class ExpoImagePickerAdapter implements ImagePicker {
  constructor(
    private readonly library: Library = ExpoImagePicker,
    private readonly read: (asset: Asset) => Promise<Uint8Array> = readAsset,
  ) {}

  async pickImage(source: ImageSource = 'gallery'): Promise<PickedImage | null> {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false };
    if (source === 'camera') {
      const permission = await this.library.requestCameraPermissionsAsync();
      if (!permission.granted) throw new CameraPermissionError();
    }
    const result =
      source === 'camera'
        ? await this.library.launchCameraAsync(options)
        : await this.library.launchImageLibraryAsync(options);
    return this.images(result, 1)[0] ?? null;
  }

  async pickImages(limit: number, options: PickImagesOptions = {}): Promise<PickedImage[]> {
    const count = Math.max(1, Math.floor(limit));
    const result = await this.library.launchImageLibraryAsync({
      mediaTypes: ['images'],
      exif: false,
      allowsMultipleSelection: count > 1,
      selectionLimit: count,
      orderedSelection: true,
    });
    // The browser's file input knows no limit, so the limit is applied here as well.
    return this.images(result, options.keepExcess ? Number.POSITIVE_INFINITY : count);
  }

  async recoverLostPick(): Promise<PickedImage[]> {
    const result = await this.library.getPendingResultAsync();
    if (!result) return [];
    if (!('canceled' in result)) throw new Error(result.message || 'The interrupted pick failed.');
    return this.images(result, Number.POSITIVE_INFINITY);
  }

  private images(result: ExpoImagePicker.ImagePickerResult, limit: number): PickedImage[] {
    if (result.canceled || !result.assets) return [];
    return result.assets.slice(0, limit).map((asset) => this.picked(asset));
  }

  private picked(asset: Asset): PickedImage {
    let bytes: Promise<Uint8Array> | null = null;
    const readBytes = () => {
      if (!bytes) {
        bytes = this.read(asset);
        // A failed read may be tried again.
        bytes.catch(() => {
          bytes = null;
        });
      }
      return bytes;
    };
    const known = asset.file?.size ?? asset.fileSize;
    return {
      name: asset.fileName || lastSegment(asset.uri),
      mimeType: asset.mimeType || asset.file?.type || null,
      uri: asset.uri,
      length: async () =>
        typeof known === 'number' && known >= 0 ? known : (await readBytes()).length,
      readBytes,
    };
  }
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeSegment(path.slice(path.lastIndexOf('/') + 1));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

let platform: ImagePicker | null = null;
let override: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return override ?? (platform ??= new ExpoImagePickerAdapter());
}

/** Replaces the picker (tests hand in `FakeImagePicker`); null goes back to the platform's. */
export function overrideImagePicker(next: ImagePicker | null): void {
  override = next;
}
