/*
 * Runs `pickServicePhoto` against a fake picker and a hand-made page that records its toasts. Each
 * test queues what the picker will give, makes the call, then checks the returned photo or null,
 * the toasts and, where it matters, the picker's own record of calls and reads. Both fakes are
 * built anew before each test, so a queued image or a toast can't leak into the next one.
 */
import { overrideImagePicker } from '@/platform/image-picker';
import { FakeImagePicker, fakePickedImage } from '@/platform/testing/fake-image-picker';

import { pickServicePhoto } from './pick-service-photo';
import type { ServicePage } from './use-service-page';

/**
 * These arrays hold just the opening bytes of a file: the type is judged from those, so no
 * complete picture is needed.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
const webp = Uint8Array.of(
  ...[...'RIFF'].map((c) => c.charCodeAt(0)),
  0,
  0,
  0,
  0,
  ...[...'WEBP'].map((c) => c.charCodeAt(0)),
);
const gif = Uint8Array.of(0x47, 0x49, 0x46, 0x38, 0x39, 0x61);
const jpgOrPng = 'Choose a JPG or PNG image up to 8 MiB.';

let picker: FakeImagePicker;
let page: ServicePage & { toasts: [string, boolean | undefined][] };

beforeEach(() => {
  picker = new FakeImagePicker();
  overrideImagePicker(picker);
  const toasts: [string, boolean | undefined][] = [];
  page = {
    toasts,
    // Keeps the toast paths open: with a page no longer shown, refusals and failures would be
    // silent.
    shown: () => true,
    current: () => true,
    toast: (m, f) => toasts.push([m, f]),
    router: null,
  };
});
afterEach(() => overrideImagePicker(null));

describe('pickServicePhoto', () => {
  it('gives the photo with the type its bytes show, whatever the picker called it', async () => {
    picker.willPick([fakePickedImage({ name: 'me.jpg', bytes: png, mimeType: 'image/jpeg' })]);
    const photo = await pickServicePhoto(page, { source: 'camera', allowWebP: false });
    expect(photo).toMatchObject({ name: 'me.jpg', mimeType: 'image/png' });
    // The source given by the caller must reach the picker unchanged; without one it would be the
    // gallery.
    expect(picker.calls[0]).toEqual({ method: 'pickImage', source: 'camera' });
  });

  it.each([
    ['a 9 MB photo', { bytes: png, length: 9_000_000 }, false, jpgOrPng],
    ['a GIF', { bytes: gif }, false, jpgOrPng],
    ['a WebP for the avatar', { bytes: webp }, false, jpgOrPng],
    [
      'an empty file',
      { bytes: new Uint8Array(0) },
      true,
      'Choose a JPG, PNG or WebP image up to 8 MiB.',
    ],
  ])('refuses %s', async (_, image, allowWebP, message) => {
    const picked = fakePickedImage(image);
    picker.willPick([picked]);
    expect(await pickServicePhoto(page, { allowWebP })).toBeNull();
    expect(page.toasts).toEqual([[message, true]]);
    // Just the 9 MB row sets a length. 9,000,000 is over 8 MiB (8,388,608), so the file must be
    // refused without a single read.
    if ('length' in image) expect(picked.reads).toBe(0);
  });

  it('takes the same WebP where WebP is allowed, and hands refusals to the caller when asked', async () => {
    picker.willPick([fakePickedImage({ bytes: webp })]);
    expect(await pickServicePhoto(page)).toMatchObject({ mimeType: 'image/webp' });
    const told = jest.fn();
    picker.willPick([fakePickedImage({ bytes: gif })]);
    await pickServicePhoto(page, { onValidationError: told });
    expect(told).toHaveBeenCalledWith('Choose a JPG, PNG or WebP image up to 8 MiB.');
    // Still empty after the GIF: the callback takes the place of the toast and doesn't add to it.
    expect(page.toasts).toEqual([]);
  });

  it('says nothing when the member cancels, and tells a picker failure', async () => {
    // Nothing is queued here, which the fake answers like a cancelled pick: null, and no sentence.
    expect(await pickServicePhoto(page)).toBeNull();
    expect(page.toasts).toEqual([]);
    picker.willPick(new Error('denied'));
    expect(await pickServicePhoto(page)).toBeNull();
    expect(page.toasts).toEqual([['Couldn’t open the photo. Please try again.', true]]);
  });
});
