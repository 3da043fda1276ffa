import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { OmButton } from '@/shared/om-button';

import { appUpdatesProvider } from './app-updates-provider';
import { checkAppUpdate } from './check-app-update';
import { useAppUpdateContext } from './use-app-update-context';

/**
 * The About page's manual update check: busy while any check of the app's update controller runs
 * (one started on return to the foreground too), else a tap runs `checkAppUpdate`, which tells the
 * member the outcome.
 */
export function AppUpdateCheckButton() {
  const controller = useProvider(appUpdatesProvider);
  useListenable(controller);
  const context = useAppUpdateContext();
  return (
    <OmButton
      label="Check for updates"
      secondary
      height={52}
      loading={controller.checking}
      onPressed={controller.checking ? null : () => void checkAppUpdate(context, controller)}
      testID="app-update-check"
    />
  );
}
