import { NativeModulesProxy } from 'expo-modules-core';

/**
 * jest-expo's mock of an Expo native module: its functions are the `jest.fn`s that the library's
 * own JavaScript ends up calling, so a test sets their answers here and drives the library.
 */
export function expoNativeMock(name: string): Record<string, jest.Mock> {
  const module = (NativeModulesProxy as unknown as Record<string, unknown>)[name];
  if (!module) throw new Error(`jest-expo has no mock of the native module ${name}`);
  return module as Record<string, jest.Mock>;
}
