import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

const backPress = { type: 'hardwareBackPress', timeStamp: 0 } as Parameters<BackListener>[0];

export interface FakeAndroidBack {
  /** Presses Android's back; true when a listener handled it. */
  press(): boolean;
}

/**
 * Android's back button for component tests: the newest listener hears it first, and one that
 * handles it ends it. Call it in `beforeEach`; `jest.restoreAllMocks()` takes it away.
 */
export function fakeAndroidBack(): FakeAndroidBack {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => void (listeners = listeners.filter((l) => l !== listener)) };
  });
  return {
    press() {
      for (const listener of [...listeners].reverse()) if (listener(backPress)) return true;
      return false;
    },
  };
}
