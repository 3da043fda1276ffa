import type { JsonMap } from '@/core/json';
import { imagePicker, type PickedImage } from '@/platform/image-picker';
import { ServicePhoto } from '@/services/kit/service-photo';

import type { SupportController } from './support-controller';
import { supportPhotoType } from './support-photo-type';

const mebibyte = 1048576;
const openFailed = 'Couldn’t open photos. Please try again.';

/** What a photo flow needs of the page it starts from. */
export interface SupportFlowContext {
  /** The page is still there. */
  shown(): boolean;
  toast(message: string, failure?: boolean): void;
  /** Opens the photo preview above the page. */
  openPhotos(photos: ServicePhoto[]): void;
}

/** The photo limits of the support capabilities. */
export interface SupportPhotoLimits {
  /** Most photos in one pick. */
  count: number;
  /** Largest file, in bytes. */
  bytes: number;
  /** Content types the desk takes. */
  types: readonly string[];
}

/**
 * The photo limits the capabilities set, each number truncated to a whole one; none when a limit
 * is missing or is not a number, or the types are not a list.
 */
export function supportPhotoLimits(capabilities: JsonMap): SupportPhotoLimits | null {
  const {
    maxImagesPerUpload: count,
    maxImageBytes: bytes,
    allowedImageMimeTypes: types,
  } = capabilities;
  if (typeof count !== 'number' || !Number.isFinite(count)) return null;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return null;
  if (!Array.isArray(types)) return null;
  return {
    count: Math.trunc(count),
    bytes: Math.trunc(bytes),
    types: types.filter((t): t is string => typeof t === 'string'),
  };
}

/** The refusal of a photo that is too large or of a type the desk does not take. */
export function supportPhotoRefusal(limits: SupportPhotoLimits): string {
  return `Choose a supported photo up to ${Math.floor(limits.bytes / mebibyte)} MiB.`;
}

/**
 * Lets the member pick photos within the conversation's limits, checks each one's size and type by
 * its first bytes, and opens the preview with them in pick order. One photo refused refuses the
 * whole pick. Completes once the pick is refused, abandoned or shown in the preview.
 */
export async function pickSupportPhotos(
  context: SupportFlowContext,
  controller: SupportController,
): Promise<void> {
  const limits = supportPhotoLimits(controller.capabilities);
  let picked: PickedImage[];
  try {
    if (limits === null || limits.count < 1) throw new RangeError('No photo may be picked.');
    const picker = imagePicker();
    picked =
      limits.count === 1
        ? [await picker.pickImage('gallery')].filter((image) => image !== null)
        : await picker.pickImages(limits.count, { keepExcess: true });
  } catch {
    if (context.shown()) context.toast(openFailed, true);
    return;
  }
  if (picked.length > limits.count) {
    if (context.shown()) context.toast(`Choose up to ${limits.count} photos.`, true);
    return;
  }
  if (picked.length === 0 || !context.shown()) return;

  const photos: ServicePhoto[] = [];
  try {
    for (const image of picked) {
      const photo = await checkedPhoto(image, limits);
      if (!photo) {
        if (context.shown()) context.toast(supportPhotoRefusal(limits), true);
        return;
      }
      photos.push(photo);
    }
  } catch {
    if (context.shown()) context.toast(openFailed, true);
    return;
  }
  if (context.shown()) context.openPhotos(photos);
}

/** The picked image as a photo, or none when it is too large or of a type not allowed. */
async function checkedPhoto(
  image: PickedImage,
  limits: SupportPhotoLimits,
): Promise<ServicePhoto | null> {
  // A file that is too large is refused on its length, before it is read into memory.
  if ((await image.length()) > limits.bytes) return null;
  const bytes = await image.readBytes();
  if (bytes.length > limits.bytes) return null;
  const type = supportPhotoType(bytes);
  if (type === null || !limits.types.includes(type)) return null;
  return new ServicePhoto(image.name.slice(image.name.lastIndexOf('/') + 1), type, bytes);
}
