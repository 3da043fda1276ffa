/*
 * Drives the picker adapter with a stub in place of the Expo library and, where a test needs them,
 * its own byte reader and file chooser, so no system dialog opens. The stub's launch calls answer
 * with the result it was built with. The tests then check both sides of the adapter: the options
 * it hands to the library or chooser, and the images it makes from the answer, including when
 * their bytes are read.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { CameraPermissionError, ExpoImagePickerAdapter } from './image-picker';

/**
 * An override of undefined or null still replaces the default, since spreading copies it; that is
 * how a test takes away the size or the name.
 */
const asset = (overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset => ({
  uri: 'file:///cache/ImagePicker/3F2A.jpeg',
  width: 10,
  height: 10,
  fileName: 'IMG_0001.jpg',
  fileSize: 4,
  mimeType: 'image/jpeg',
  ...overrides,
});
const picked = (...assets: ImagePickerAsset[]): ImagePickerResult => ({ canceled: false, assets });
const cancelled: ImagePickerResult = { canceled: true, assets: null };

function library(result: ImagePickerResult = picked(asset())) {
  return {
    launchImageLibraryAsync: jest.fn(async () => result),
    launchCameraAsync: jest.fn(async () => result),
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true }) as never),
    getPendingResultAsync: jest.fn(async () => null as never),
  };
}

describe('ExpoImagePickerAdapter', () => {
  it('asks the gallery for images without EXIF, several up to the limit in order', async () => {
    const lib = library(picked(asset(), asset(), asset(), asset()));
    const images = await new ExpoImagePickerAdapter(lib).pickImages(3);

    expect(lib.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        exif: false,
        allowsMultipleSelection: true,
        selectionLimit: 3,
        mediaTypes: ['images'],
      }),
    );
    // The browser's file input ignores the limit; the extra file is dropped.
    expect(images).toHaveLength(3);
    // Unless the caller wants to refuse a pick of too many itself.
    const all = await new ExpoImagePickerAdapter(lib).pickImages(3, { keepExcess: true });
    // `keepExcess` lifts only the cut made on the answer, so all four images come through.
    expect(all).toHaveLength(4);
  });

  it.each([
    ['one image from the gallery', (p: ExpoImagePickerAdapter) => p.pickImage()],
    ['a limit of 1', (p: ExpoImagePickerAdapter) => p.pickImages(1)],
  ])('does not offer several images for %s', async (_, pick) => {
    const lib = library();
    await pick(new ExpoImagePickerAdapter(lib));
    const options = (lib.launchImageLibraryAsync.mock.calls[0] as unknown[])[0];
    expect(options).toMatchObject({ exif: false });
    // One form leaves the option out and the other sends false; this check accepts both.
    expect(options).not.toMatchObject({ allowsMultipleSelection: true });
  });

  it('with the types the caller takes, the browser’s chooser offers only those', async () => {
    const lib = library();
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'front.jpg', {
      type: 'image/jpeg',
    });
    // Three files whatever was asked for, so the limit of 2 and the single pick have to be applied
    // by the adapter.
    const choose = jest.fn(async () => [file, file, file]);
    const adapter = new ExpoImagePickerAdapter(lib, undefined, choose);
    const accept = ['image/jpeg', 'image/png'];
    // The adapter makes an object URL for a chosen file; a fixed one lets the test compare `uri`.
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:front');

    const several = await adapter.pickImages(2, { accept });
    expect(choose).toHaveBeenLastCalledWith('image/jpeg,image/png', true);
    expect(several).toHaveLength(2);
    expect(several[0]).toMatchObject({
      name: 'front.jpg',
      mimeType: 'image/jpeg',
      uri: 'blob:front',
    });
    expect(await several[0].length()).toBe(3);
    expect(Array.from(await several[0].readBytes())).toEqual([0xff, 0xd8, 0xff]);

    expect(await adapter.pickImage('gallery', { accept })).toMatchObject({ name: 'front.jpg' });
    expect(choose).toHaveBeenLastCalledWith('image/jpeg,image/png', false);
    // An empty list is how the chooser reports a cancel.
    choose.mockResolvedValueOnce([]);
    expect(await adapter.pickImage('gallery', { accept })).toBeNull();
    expect(lib.launchImageLibraryAsync).not.toHaveBeenCalled();
    // Without a chooser of its own (the phone) the system picker takes the pick.
    await new ExpoImagePickerAdapter(lib, undefined, null).pickImages(2, { accept });
    // The same stub served both adapters, so this one call came from the adapter without a
    // chooser.
    expect(lib.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    created.mockRestore();
  });

  it('gives nothing for a cancelled pick', async () => {
    const adapter = new ExpoImagePickerAdapter(library(cancelled));
    expect(await adapter.pickImage()).toBeNull();
    expect(await adapter.pickImages(5)).toEqual([]);
  });

  it('asks for the camera permission first and rejects when it is refused', async () => {
    const lib = library();
    // The launch calls would still succeed, so only the adapter's own permission check can stop
    // the camera.
    lib.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);

    await expect(new ExpoImagePickerAdapter(lib).pickImage('camera')).rejects.toBeInstanceOf(
      CameraPermissionError,
    );
    expect(lib.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('describes a picked file and reads its bytes only when asked, once', async () => {
    const read = jest.fn(async () => Uint8Array.of(1, 2, 3, 4));
    const image = (await new ExpoImagePickerAdapter(library(), read).pickImage('camera'))!;

    expect(image).toMatchObject({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', uri: asset().uri });
    expect(await image.length()).toBe(4);
    // The length came from the asset's `fileSize` of 4; reading the file just to measure it would
    // load an oversized one.
    expect(read).not.toHaveBeenCalled();
    expect(await image.readBytes()).toEqual(Uint8Array.of(1, 2, 3, 4));
    await image.readBytes();
    // The second call shares the promise of the first read.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('falls back to the address for the name and to the bytes for the length', async () => {
    const lib = library(
      picked(
        asset({
          fileName: null,
          fileSize: undefined,
          mimeType: undefined,
          uri: 'file:///c/my%20card.png?x=1',
        }),
      ),
    );
    const image = (await new ExpoImagePickerAdapter(
      lib,
      async () => new Uint8Array(7),
    ).pickImage())!;

    // The query is cut off first, then the text after the last "/" is decoded: "my%20card.png"
    // gives "my card.png".
    expect(image.name).toBe('my card.png');
    expect(image.mimeType).toBeNull();
    // Without a reported size the length is that of the bytes read, here 7.
    expect(await image.length()).toBe(7);
  });

  it('lets a failed read be tried again', async () => {
    // The adapter keeps the promise of a read, so it must forget a rejected one; otherwise the
    // second call would repeat "gone" and never reach the good answer.
    const read = jest
      .fn()
      .mockRejectedValueOnce(new Error('gone'))
      .mockResolvedValueOnce(Uint8Array.of(9));
    const image = (await new ExpoImagePickerAdapter(library(), read).pickImage())!;

    await expect(image.readBytes()).rejects.toThrow('gone');
    expect(await image.readBytes()).toEqual(Uint8Array.of(9));
  });

  it.each([
    ['no lost pick', null, 0],
    ['a lost cancel', cancelled, 0],
    ['a lost pick of two', picked(asset(), asset()), 2],
  ])('recovers %s', async (_, pending, count) => {
    const lib = library();
    // The pending result replaces the stub's default of null. Both images of a lost pick come
    // back, as no limit is applied to it.
    lib.getPendingResultAsync.mockResolvedValue(pending as never);
    expect(await new ExpoImagePickerAdapter(lib).recoverLostPick()).toHaveLength(count);
  });

  it('rejects when the lost pick had failed', async () => {
    const lib = library();
    // A failure has no `canceled` field, which is how the adapter tells it from a result; its
    // message becomes the error's.
    lib.getPendingResultAsync.mockResolvedValue({
      code: 'ERR',
      message: 'picker crashed',
    } as never);
    await expect(new ExpoImagePickerAdapter(lib).recoverLostPick()).rejects.toThrow(
      'picker crashed',
    );
  });
});
