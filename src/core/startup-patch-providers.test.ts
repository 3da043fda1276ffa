/*
 * Checks when start-up may go on: at once without a usable patch updater, otherwise not until the
 * ready flag is set. Each test has its own ProviderScope, and the updater comes from the real
 * factory, a spy on it, or an override.
 */
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import * as patchUpdater from '@/platform/patch-updater';
import { FakePatchUpdater } from '@/platform/testing/fake-patch-updater';

import { startupPatchReadyProvider, startupPatchUpdaterProvider } from './startup-patch-providers';

afterEach(() => {
  jest.restoreAllMocks();
});

test('a build without a patch updater starts ready', () => {
  const scope = new ProviderScope();
  expect(scope.read(startupPatchUpdaterProvider)).toBeNull();
  expect(scope.read(startupPatchReadyProvider).value).toBe(true);
});

test('an updater that cannot take patches counts as none', () => {
  const updater = new FakePatchUpdater();
  // The provider turns such an updater into null, and ready starts as the result of comparing that
  // with null, so true.
  updater.takesPatches = false;
  jest.spyOn(patchUpdater, 'createPatchUpdater').mockReturnValue(updater);
  const scope = new ProviderScope();
  expect(scope.read(startupPatchUpdaterProvider)).toBeNull();
  expect(scope.read(startupPatchReadyProvider).value).toBe(true);
});

test('with an updater it waits for the start screen, and is disposed with its provider', () => {
  const updater = new FakePatchUpdater();
  jest.spyOn(patchUpdater, 'createPatchUpdater').mockReturnValue(updater);
  const scope = new ProviderScope();
  expect(scope.read(startupPatchUpdaterProvider)).toBe(updater);
  const ready = scope.read(startupPatchReadyProvider);
  expect(ready.value).toBe(false);

  // Reaches the notifier through the onDispose callback its provider registered.
  scope.dispose();
  expect(ready.isDisposed).toBe(true);
});

test('follows an updater handed in as an override', () => {
  // Ready watches the updater provider, so the override alone makes it start false, with no spy.
  const scope = new ProviderScope([
    overrideWithValue(startupPatchUpdaterProvider, new FakePatchUpdater()),
  ]);
  expect(scope.read(startupPatchReadyProvider).value).toBe(false);
});
