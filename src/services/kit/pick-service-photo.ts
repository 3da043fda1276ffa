import { imagePicker, type ImageSource } from '@/platform/image-picker';
import { tradeImageByteLimit, tradeImageMIME } from '@/trade/kit/trade-image-mime';

import { ServicePhoto } from './service-photo';
import type { ServicePage } from './use-service-page';

export interface PickServicePhotoOptions {
  source?: ImageSource;
  /** WebP is taken unless the upload refuses it (the profile photo does). */
  allowWebP?: boolean;
  /** Receives the refusal sentence instead of a toast. */
  onValidationError?: (message: string) => void;
}

/**
 * Picks one photo and checks it: at most 8 MiB (a larger file is refused before it is read) and
 * PNG, JPEG or WebP by its first bytes. Gives the photo, or nothing when the member cancelled or
 * the photo was refused (refusals and failures are told while the page is shown).
 */
export async function pickServicePhoto(
  page: ServicePage,
  { source = 'gallery', allowWebP = true, onValidationError }: PickServicePhotoOptions = {},
): Promise<ServicePhoto | null> {
  let photo: ServicePhoto | null = null;
  try {
    const picked = await imagePicker().pickImage(source);
    if (!picked) return null;
    const length = await picked.length();
    const bytes = length <= tradeImageByteLimit ? await picked.readBytes() : new Uint8Array(0);
    const type = bytes.length > 0 ? tradeImageMIME(bytes) : null;
    if (type !== null && (allowWebP || type !== 'image/webp')) {
      photo = new ServicePhoto(picked.name, type, bytes);
    }
  } catch {
    if (page.shown()) page.toast('Couldn’t open the photo. Please try again.', true);
    return null;
  }
  if (photo) return photo;
  const message = allowWebP
    ? 'Choose a JPG, PNG or WebP image up to 8 MiB.'
    : 'Choose a JPG or PNG image up to 8 MiB.';
  if (onValidationError) onValidationError(message);
  else if (page.shown()) page.toast(message, true);
  return null;
}
