/*
 * Drives the patch updater through the real expo-updates JavaScript while the module's native
 * calls are mocked, so a mocked answer passes through the library before the updater sees it. The
 * class tests build an updater with hand-set launch constants, arrange what the module holds or
 * answers, then compare the status or the running and next patch numbers. Those two numbers carry
 * the result: they differ while something new waits for a restart and are equal when nothing does.
 * The mocks are shared by the whole file, so their answers are dropped before each test and have
 * to be arranged before the call that uses them.
 */
import * as Updates from 'expo-updates';

import { ExpoPatchUpdater, patchUpdaterOver, type PatchUpdates } from './patch-updater.native';
import { expoNativeMock } from './testing/expo-native-mocks';

const updatesModule = expoNativeMock('ExpoUpdates');

const published = (iso: string) => ({
  id: `u-${iso}`,
  createdAt: iso,
  runtimeVersion: '1.1.0(25)',
});
const running = '2026-12-01T09:00:00.000Z';
const newer = '2026-12-20T18:30:00.000Z';
/**
 * With `isUpdatePending` false the updater cannot answer from the module's context and has to ask
 * the service. The cast stands in for the context fields that are left out.
 */
const idle = { isUpdatePending: false, sequenceNumber: 0 } as PatchUpdates['latestContext'];

/** The updater over the library (its native side is jest-expo's mock) in a build that runs `launch`. */
function updaterRunning(
  launch: 'embedded' | string,
  context: Partial<PatchUpdates['latestContext']> = {},
) {
  // The keys after the spread replace the library's launch constants, while its functions stay and
  // still end in the native mocks. An embedded launch gets a real date too, so a null running
  // patch there comes from `isEmbeddedLaunch`, not from a missing date.
  return new ExpoPatchUpdater({
    ...Updates,
    isEnabled: true,
    isEmbeddedLaunch: launch === 'embedded',
    createdAt: launch === 'embedded' ? new Date('2026-11-30T00:00:00.000Z') : new Date(launch),
    latestContext: { ...idle, ...context },
  });
}

beforeEach(() => {
  updatesModule.checkForUpdateAsync.mockReset();
  updatesModule.fetchUpdateAsync.mockReset();
});

describe('patchUpdaterOver', () => {
  it.each([
    ['an updater to a release build with an update address', true, false, true],
    ['none to a build without one (the module is off)', false, false, false],
    ['none to a development build', true, true, false],
  ])('gives %s', (_, isEnabled, development, expected) => {
    expect(patchUpdaterOver({ ...Updates, isEnabled }, development) !== null).toBe(expected);
  });
});

describe('check', () => {
  it.each([
    [
      'a newer patch',
      { isAvailable: true, manifest: published(newer), isRollBackToEmbedded: false },
      'outdated',
    ],
    [
      'a roll-back to the build’s own code',
      { isAvailable: false, isRollBackToEmbedded: true },
      'outdated',
    ],
    [
      'nothing new',
      { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' },
      'upToDate',
    ],
  ])('reports %s', async (_, answer, status) => {
    // A roll-back arrives with `isAvailable` false, so it counts as outdated only because `check`
    // also looks at `isRollBackToEmbedded`.
    updatesModule.checkForUpdateAsync.mockResolvedValue(answer);
    expect(await updaterRunning(running).check()).toBe(status);
  });

  it('reports an unreachable patch service as unavailable, so the start goes on', async () => {
    updatesModule.checkForUpdateAsync.mockRejectedValue(new Error('Failed to connect'));
    expect(await updaterRunning(running).check()).toBe('unavailable');
  });

  it('reports a patch the module already holds without asking the service', async () => {
    // The updater itself has downloaded nothing here; both the status and the next number come
    // from the module's context, as after a download that an earlier updater object made.
    const updater = updaterRunning('embedded', {
      isUpdatePending: true,
      downloadedManifest: published(newer) as PatchUpdates['latestContext']['downloadedManifest'],
    });

    expect(await updater.check()).toBe('restartRequired');
    expect(updatesModule.checkForUpdateAsync).not.toHaveBeenCalled();
    expect([await updater.currentPatch(), await updater.nextPatch()]).toEqual([
      null,
      Date.parse(newer),
    ]);
  });
});

describe('download and patch numbers', () => {
  it('numbers the running and the downloaded patch by their publication', async () => {
    // The updater reads `manifest`, so an answer that carries only `manifestString` works because
    // the library parses it first.
    updatesModule.fetchUpdateAsync.mockResolvedValue({
      isNew: true,
      manifestString: JSON.stringify(published(newer)),
      isRollBackToEmbedded: false,
    });
    const updater = updaterRunning(running);

    await updater.download();
    expect(await updater.currentPatch()).toBe(Date.parse(running));
    expect(await updater.nextPatch()).toBe(Date.parse(newer));
    // Until the restart, a second check finds the patch waiting.
    expect(await updater.check()).toBe('restartRequired');
  });

  it('numbers a roll-back as the build’s own code', async () => {
    // `isNew` is false here, yet the download must not count as empty. The stored `{ patch: null
    // }` is an object, so `nextPatch` returns its null instead of falling back to the running
    // number.
    updatesModule.fetchUpdateAsync.mockResolvedValue({ isNew: false, isRollBackToEmbedded: true });
    const updater = updaterRunning(running);

    await updater.download();
    expect([await updater.currentPatch(), await updater.nextPatch()]).toEqual([
      Date.parse(running),
      null,
    ]);
  });

  it.each([
    ['nothing new', { isNew: false, isRollBackToEmbedded: false }],
    [
      'the patch that already runs',
      { isNew: true, manifest: published(running), isRollBackToEmbedded: false },
    ],
  ])('leaves equal numbers when the download brings %s', async (_, answer) => {
    // The first answer makes `download` return early; the second yields the number that already
    // runs and is not stored. Either way `nextPatch` falls through to `currentPatch`.
    updatesModule.fetchUpdateAsync.mockResolvedValue(answer);
    const updater = updaterRunning(running);

    await updater.download();
    expect(await updater.nextPatch()).toBe(await updater.currentPatch());
  });

  it('passes a failed download on', async () => {
    // Unlike `check`, `download` catches nothing, so the caller sees the module's own message.
    updatesModule.fetchUpdateAsync.mockRejectedValue(
      new Error('Code signature verification failed'),
    );
    await expect(updaterRunning('embedded').download()).rejects.toThrow('Code signature');
  });
});
