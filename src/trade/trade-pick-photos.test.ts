/** @jest-environment node */
import { fakePickedImage, FakeImagePicker } from '@/platform/testing/fake-image-picker';

import { pngBytes, tradePaths, tradeSetup } from './testing/trade-server';
import { tradePickPhotos } from './trade-pick-photos';

// Pinned because a photo's readiness compares its expiry with `Date.now()`.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

/**
 * Loads the catalogue first, then wires the picker to a real controller. `shown` is read through a
 * closure, so `hide()` takes effect even on a pick that is already running.
 */
async function setup() {
  const world = await tradeSetup();
  await world.controller.load();
  const picker = new FakeImagePicker();
  const failures: string[] = [];
  let shown = true;
  const pick = () =>
    tradePickPhotos(world.controller, picker, {
      shown: () => shown,
      onFailure: (message) => failures.push(message),
    });
  return { ...world, picker, failures, pick, hide: () => (shown = false) };
}

describe('tradePickPhotos', () => {
  it('adds the picked files in order, never reading one over 8 MiB', async () => {
    const { controller, picker, pick, server, failures } = await setup();
    // One byte over the limit: 8 × 1024 × 1024 is 8_388_608.
    const big = fakePickedImage({ name: 'big.jpg', length: 8_388_609 });
    const small = fakePickedImage({ name: 'front.png', bytes: pngBytes() });
    picker.willPick([big, small]);
    await pick();
    // The length check alone rules the file out. The controller gets an empty array instead, which
    // matches no image type, hence the null `mimeType` below.
    expect(big.reads).toBe(0);
    expect(small.reads).toBe(1);
    expect(controller.photos.map((p) => [p.fileName, p.mimeType, p.error, p.uploadId])).toEqual([
      ['big.jpg', null, 'Use JPG, PNG or WebP, up to 8 MB per photo.', null],
      ['front.png', 'image/png', null, 'up-1'],
    ]);
    expect(server.callsTo('POST', tradePaths.images)).toHaveLength(1);
    // The refused photo carries an error but no `mimeType`, and such a photo is not reported
    // through `onFailure`; its error stays on the photo itself.
    expect(failures).toEqual([]);
  });

  // The limit is 10 less the photos held: 8 held leaves 2. With 9 held one place is left, which
  // goes through the single-image `pickImage` call instead.
  it.each<[number, object]>([
    [0, { method: 'pickImages', limit: 10, accept: ['image/jpeg', 'image/png', 'image/webp'] }],
    [8, { method: 'pickImages', limit: 2, accept: ['image/jpeg', 'image/png', 'image/webp'] }],
    [
      9,
      { method: 'pickImage', source: 'gallery', accept: ['image/jpeg', 'image/png', 'image/webp'] },
    ],
  ])(
    'with %i photos held asks the picker for the rest, of the types a photo may have',
    async (held, call) => {
      const { controller, picker, pick } = await setup();
      // Added straight through the controller, so the picker's call log holds nothing but the pick
      // under test.
      for (let i = 0; i < held; i += 1) await controller.addPhoto(`p${i}.png`, pngBytes());
      await pick();
      expect(picker.calls).toEqual([call]);
    },
  );

  it('opens no picker with 10 photos held', async () => {
    const { controller, picker, pick } = await setup();
    for (let i = 0; i < 10; i += 1) await controller.addPhoto(`p${i}.png`, pngBytes());
    await pick();
    expect(picker.calls).toEqual([]);
  });

  // The two failures take different paths: a refused upload is stored as the photo's `error` and
  // passed on from the loop, while a picker that throws lands in the catch block with the fixed
  // sentence.
  it('reports a failed upload, and a failed pick with its own sentence', async () => {
    const { picker, pick, server, failures } = await setup();
    server.on('POST', tradePaths.images, { status: 413, body: {} });
    picker.willPick([fakePickedImage({ bytes: pngBytes() })]);
    await pick();
    picker.willPick(new Error('picker broke'));
    await pick();
    expect(failures).toEqual([
      'Couldn’t connect. Please try again.',
      'Couldn’t open your photos. Please try again.',
    ]);
  });

  it('adds nothing once the screen has closed', async () => {
    const { controller, picker, pick, hide } = await setup();
    picker.willPick([fakePickedImage({ bytes: pngBytes() })]);
    // Hidden before the pick starts, yet the picker still opens: `shown` is first asked after it
    // returns, and the picked image is then dropped unread.
    hide();
    await pick();
    expect(controller.photos).toEqual([]);
  });
});
