import { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentProvider } from '@/core/api-providers';
import { overrideWithValue, ProviderScope } from '@/core/provider-scope';
import { ProviderScopeView } from '@/core/provider-scope-view';

import { AppEnvironment } from '@/core/app-environment';
import { releaseUnclaimedLaunchCover } from '@/shared/launch/launch-cover';
import { LAUNCH_ENTRY_MS } from '@/shared/launch/launch-motion';
import { omFontsLoaded } from '@/shared/theme/om-fonts';

import { OmbrelApp } from './ombrel-app';

// The fonts start loading with the bundle rather than after the first frame.
void omFontsLoaded();

type Start = { scope: ProviderScope } | { refused: string };

/** Builds and checks the environment once; an unusable one stops the start with its sentence. */
export function start(build: () => AppEnvironment = () => AppEnvironment.current): Start {
  let environment: AppEnvironment;
  try {
    environment = build();
  } catch (error) {
    return { refused: error instanceof Error ? error.message : String(error) };
  }
  return { scope: new ProviderScope([overrideWithValue(environmentProvider, environment)]) };
}

export function Main() {
  const [started] = useState(start);
  // The page's launch cover (web) is taken over by the start screen's launch surface. A refused
  // start has none: the cover goes once its sentence is drawn. Should no surface ever take it,
  // it goes after the entry's time all the same.
  const refused = 'refused' in started;
  useEffect(() => {
    if (refused) {
      const frame = requestAnimationFrame(releaseUnclaimedLaunchCover);
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(releaseUnclaimedLaunchCover, LAUNCH_ENTRY_MS);
    return () => clearTimeout(timer);
  }, [refused]);
  if ('refused' in started) {
    return (
      <View style={styles.refused}>
        <Text accessibilityRole="alert">{started.refused}</Text>
      </View>
    );
  }
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <ProviderScopeView scope={started.scope}>
        <OmbrelApp />
      </ProviderScopeView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, padding: 16, backgroundColor: '#FFFFFFFF' },
});
