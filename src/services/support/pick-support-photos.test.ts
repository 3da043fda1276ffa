/*
 * Drives the support photo flow with a fake image picker and judges it by two records: the toasts
 * it raised and the photo lists it opened. The fake is installed before each test and removed
 * after it, and a test that needs a certain answer scripts it before starting the flow. A run
 * hands back the flow's promise beside both arrays, so they may be compared only once that promise
 * has settled.
 */
import { overrideImagePicker } from '@/platform/image-picker';
import { FakeImagePicker, fakePickedImage } from '@/platform/testing/fake-image-picker';
import type { ServicePhoto } from '@/services/kit/service-photo';

import { pickSupportPhotos, type SupportFlowContext } from './pick-support-photos';
import type { SupportController } from './support-controller';

const mib = 1048576;
/**
 * The type check reads the first bytes, so the buffer opens with the PNG signature and is zero
 * after it. The length must be at least 8, or `set` throws a RangeError.
 */
const png = (length = 16) => {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
const bytesOf = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
  );

describe('pickSupportPhotos', () => {
  let picker: FakeImagePicker;
  beforeEach(() => {
    picker = new FakeImagePicker();
    overrideImagePicker(picker);
  });
  afterEach(() => overrideImagePicker(null));

  const capabilities = {
    maxImagesPerUpload: 5,
    maxImageBytes: 5 * mib,
    allowedImageMimeTypes: ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic'],
  };
  // Overrides are spread last, so a key given as undefined replaces the default and reaches the
  // flow as a missing limit.
  function run(overrides: Record<string, unknown> = {}) {
    const toasts: string[] = [];
    const opened: ServicePhoto[][] = [];
    const context: SupportFlowContext = {
      shown: () => true,
      toast: (message) => toasts.push(message),
      openPhotos: (photos) => opened.push(photos),
    };
    const controller = {
      capabilities: { ...capabilities, ...overrides },
    } as unknown as SupportController;
    return { done: pickSupportPhotos(context, controller), toasts, opened };
  }

  // The limit is compared in bytes but named in whole MiB: 1,500,000 / 1,048,576 is about 1.43,
  // which the message floors to 1. Exactly 5,242,880 bytes passes, as only a greater length is
  // refused.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['exactly the size limit', {}, 5 * mib, null],
    ['one byte above it', {}, 5 * mib + 1, 'Choose a supported photo up to 5 MiB.'],
    [
      'a file above a limit of one and a half million bytes',
      { maxImageBytes: 1_500_000 },
      1_500_001,
      'Choose a supported photo up to 1 MiB.',
    ],
  ])('judges %s', async (_name, overrides, length, refusal) => {
    picker.willPick([fakePickedImage({ bytes: png(length), name: 'dir/shot.png' })]);
    const { done, toasts, opened } = run(overrides);
    await done;
    expect(toasts).toEqual(refusal ? [refusal] : []);
    expect(opened.map((photos) => photos.map((p) => [p.name, p.mimeType]))).toEqual(
      refusal ? [] : [[['shot.png', 'image/png']]],
    );
  });

  // The PNG passes, yet the preview opens only after the loop has checked the whole pick, so the
  // GIF behind it leaves nothing opened.
  it('refuses the whole pick for one photo of a type the desk does not take', async () => {
    picker.willPick([
      fakePickedImage({ bytes: png() }),
      fakePickedImage({ bytes: bytesOf('GIF89a') }),
    ]);
    const { done, toasts, opened } = run({ allowedImageMimeTypes: ['image/png'] });
    await done;
    expect(toasts).toEqual(['Choose a supported photo up to 5 MiB.']);
    expect(opened).toEqual([]);
  });

  it('uses the single-photo picker for a limit of 1 and the multiple one up to the limit', async () => {
    await run({ maxImagesPerUpload: 1 }).done;
    await run({ maxImagesPerUpload: 5.9 }).done;
    expect(picker.calls).toEqual([
      { method: 'pickImage', source: 'gallery' },
      { method: 'pickImages', limit: 5 },
    ]);
  });

  // The flow asks the picker to keep the excess, so it can see 6 > 5 and refuse the pick. The two
  // bad limits fail before the picker is asked, so their empty answers are not used.
  it.each<[string, Record<string, unknown>, unknown[] | Error, string[]]>([
    [
      'six photos against a limit of 5',
      {},
      Array.from({ length: 6 }, () => fakePickedImage({ bytes: png() })),
      ['Choose up to 5 photos.'],
    ],
    [
      'a picker that fails',
      {},
      new Error('no gallery'),
      ['Couldn’t open photos. Please try again.'],
    ],
    ['a limit below 1', { maxImagesPerUpload: 0 }, [], ['Couldn’t open photos. Please try again.']],
    [
      'a missing size limit',
      { maxImageBytes: undefined },
      [],
      ['Couldn’t open photos. Please try again.'],
    ],
    ['a cancelled pick', {}, [], []],
  ])('opens nothing for %s', async (_name, overrides, answer, toasts) => {
    picker.willPick(answer as never);
    const result = run(overrides);
    await result.done;
    expect(result.toasts).toEqual(toasts);
    expect(result.opened).toEqual([]);
  });
});
