import type { AppUpdateController } from './app-update-controller';
import type { AppUpdateContext } from './app-update-layer';
import { showAppUpdate } from './show-app-update';

export const LATEST_VERSION_MESSAGE = 'You’re using the latest version.';
export const CHECK_FAILED_MESSAGE = 'Couldn’t check for updates. Please try again.';

/**
 * The member's own update check (the About page's "Check for updates"): it opens the dialog
 * whenever a release is known to be due, even one postponed earlier that day, and otherwise says
 * in a snack bar that the app is up to date or that the check failed, with "Retry".
 */
export async function checkAppUpdate(
  context: AppUpdateContext,
  controller: AppUpdateController,
): Promise<void> {
  if (controller.checking || controller.showing) return;
  context.layer?.dismissSnackBar();
  try {
    const ok = await controller.check({ manual: true });
    if (!context.mounted) return;
    if (!controller.release || (!ok && !controller.required)) {
      if (ok) context.layer?.showSnackBar(LATEST_VERSION_MESSAGE);
      else {
        context.layer?.showSnackBar(CHECK_FAILED_MESSAGE, {
          label: 'Retry',
          onPressed: () => void checkAppUpdate(context, controller),
        });
      }
      return;
    }
    await showAppUpdate(context, controller);
  } finally {
    controller.manual = false;
  }
}
