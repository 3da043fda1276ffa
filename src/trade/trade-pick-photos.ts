import type { ImagePicker } from '@/platform/image-picker';

import type { TradeController } from './trade-controller';
import { tradeImageByteLimit, tradeImageTypes } from './kit/trade-image-mime';
import { tradePhotoLimit } from './trade-photo';

export interface TradePickHooks {
  /** Whether the sell screen is still shown; the loop stops as soon as it is not. */
  shown: () => boolean;
  /** A failure for the member, as a toast: one photo's upload, or the pick itself. */
  onFailure: (message: string) => void;
}

const pickFailed = 'Couldn’t open your photos. Please try again.';

/**
 * Picks up to the photos still allowed and adds them one after the other, each uploaded before
 * the next is read. A file is measured before it is read: one over 8 MiB is added without its
 * bytes, so it is refused without ever being loaded into memory. Resolves when all are added.
 */
export async function tradePickPhotos(
  controller: TradeController,
  picker: ImagePicker,
  hooks: TradePickHooks,
): Promise<void> {
  const frozen = () => controller.submitting || controller.uncertain;
  const remaining = tradePhotoLimit - controller.photos.length;
  if (frozen() || remaining <= 0) return;
  try {
    // The browser's chooser offers only the types the photos may have.
    const accept = tradeImageTypes;
    const picked =
      remaining === 1
        ? [await picker.pickImage('gallery', { accept })].filter((image) => image !== null)
        : await picker.pickImages(remaining, { accept });
    if (!hooks.shown()) return;
    for (const image of picked) {
      if (!hooks.shown() || frozen()) return;
      const length = await image.length();
      const bytes = length <= tradeImageByteLimit ? await image.readBytes() : new Uint8Array(0);
      await controller.addPhoto(image.name.slice(image.name.lastIndexOf('/') + 1), bytes);
      const last = controller.photos[controller.photos.length - 1];
      if (hooks.shown() && last?.mimeType !== null && last?.error) hooks.onFailure(last.error);
    }
  } catch {
    if (hooks.shown()) hooks.onFailure(pickFailed);
  }
}
