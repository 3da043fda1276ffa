import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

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
  pickImage(source?: ImageSource, options?: PickImageOptions): Promise<PickedImage | null>;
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

export interface PickImageOptions {
  /**
   * The content types the caller can use ("image/jpeg"): a host whose chooser filters files by
   * type (the browser's) offers only these. The caller still checks what it gets.
   */
  accept?: readonly string[];
}

export interface PickImagesOptions extends PickImageOptions {
  keepExcess?: boolean;
}

/** The browser's file chooser: the files chosen, none when it was cancelled. */
export type ChooseFiles = (accept: string, multiple: boolean) => Promise<File[]>;

/** A hidden file input, clicked once and removed when it has answered. */
const chooseWebFiles: ChooseFiles = (accept, multiple) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const done = () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    document.body.append(input);
    input.dispatchEvent(new MouseEvent('click'));
  });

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
    /** The browser's chooser where the host has one: it alone can offer only some file types. */
    private readonly chooseFiles: ChooseFiles | null = Platform.OS === 'web'
      ? chooseWebFiles
      : null,
  ) {}

  async pickImage(
    source: ImageSource = 'gallery',
    { accept }: PickImageOptions = {},
  ): Promise<PickedImage | null> {
    if (source === 'gallery' && accept?.length && this.chooseFiles) {
      const [file] = await this.chooseFiles(accept.join(','), false);
      return file ? fromFile(file) : null;
    }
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
    const keep = options.keepExcess ? Number.POSITIVE_INFINITY : count;
    if (options.accept?.length && this.chooseFiles) {
      const files = await this.chooseFiles(options.accept.join(','), count > 1);
      return files.slice(0, keep).map(fromFile);
    }
    const result = await this.library.launchImageLibraryAsync({
      mediaTypes: ['images'],
      exif: false,
      allowsMultipleSelection: count > 1,
      selectionLimit: count,
      orderedSelection: true,
    });
    // The browser's file input knows no limit, so the limit is applied here as well.
    return this.images(result, keep);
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

/** A file the browser's chooser gave: its bytes are read only when asked for. */
function fromFile(file: File): PickedImage {
  return {
    name: file.name,
    mimeType: file.type || null,
    uri: URL.createObjectURL(file),
    length: async () => file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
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
