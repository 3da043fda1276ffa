import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The settings fixed when the app was built (app.config.ts hands them over through `extra`). */
export interface BuildSettings {
  appEnv: string;
  apiOrigin: string;
  version: string;
  build: number;
  /** "android", "ios" or "h5" for the web build. */
  platform: 'android' | 'ios' | 'h5';
  distribution: string;
  push: { projectId: string; appId: string; apiKey: string; senderId: string };
}

let cached: BuildSettings | null = null;

/**
 * The build number from its build-time text: a whole number written in digits ("25", also "0"),
 * else 0, which keeps the build out of update checks rather than posing as another build.
 */
export function readBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

export function buildSettings(): BuildSettings {
  if (cached) return cached;
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (key: string, fallback = '') =>
    typeof extra[key] === 'string' ? (extra[key] as string) : fallback;
  cached = {
    appEnv: text('appEnv', 'production'),
    apiOrigin: text('apiOrigin', 'https://set_api_origin.invalid'),
    version: text('appVersion', '1.1.0'),
    build: readBuildNumber(text('appBuild', '25')),
    platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'h5',
    distribution: text('appDistribution'),
    push: {
      projectId: text('pushProjectId'),
      appId: text('pushAppId'),
      apiKey: text('pushApiKey'),
      senderId: text('pushSenderId'),
    },
  };
  return cached;
}
