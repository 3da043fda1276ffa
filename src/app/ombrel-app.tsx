import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProviderScope } from '@/core/provider-scope-view';
import { HomeNavigationScope } from '@/home/kit/home-navigation-scope';
import { homeProvider } from '@/home/kit/home-provider';
import { AppUpdateHost } from '@/services/updates/app-update-host';
import { OmBottomSheetHost } from '@/shared/bottom-sheet/om-bottom-sheet-host';
import { OmErrorBoundary } from '@/shared/om-error-boundary';
import { OmToastHost } from '@/shared/toast/om-toast-host';

import { RouterView } from '@/navigation/router-view';
import { firstScreens } from './app-screens';
import { OmbrelAppState } from './ombrel-app-state';
import { OmViewportInsets } from '@/shared/safe-area/om-viewport-insets';

/** The application view: every page sits in one centred column on the app's backdrop. */
export function OmbrelApp() {
  const scope = useProviderScope();
  const [shell] = useState(
    () => new OmbrelAppState(scope, { reloadHome: () => void scope.read(homeProvider).loadHome() }),
  );
  useEffect(() => () => shell.dispose(), [shell]);
  // The launch animation runs for seconds: the first screens' code loads meanwhile. A failure is
  // tried again when the screen is shown.
  useEffect(() => {
    for (const screen of firstScreens) screen.preload().catch(() => undefined);
  }, []);

  return (
    <OmViewportInsets>
      <View style={styles.backdrop}>
        <View style={styles.column} testID="mobile-viewport" nativeID="mobile-viewport">
          {/* Drawn at once: the start screen needs no font, later screens wait for theirs. */}
          <OmToastHost>
            <OmBottomSheetHost>
              <AppUpdateHost router={shell.router} observer={shell.updateObserver}>
                <HomeNavigationScope router={shell.router}>
                  <RouterView router={shell.router} pageBoundary={OmErrorBoundary} />
                </HomeNavigationScope>
              </AppUpdateHost>
            </OmBottomSheetHost>
          </OmToastHost>
        </View>
      </View>
    </OmViewportInsets>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#F4F5FBFF', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 430,
    backgroundColor: '#FFFFFFFF',
    overflow: 'hidden',
  },
});
