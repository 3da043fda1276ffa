import { afterFrame } from './after-frame';
import type { AppUpdateController } from './app-update-controller';
import type { AppUpdateContext } from './app-update-layer';

/**
 * Opens the update dialog for the controller's release and settles once it has closed and its
 * follow-up is done: "Contact support" opens "/support"; closing an optional dialog in any way
 * postpones that release for the day, unless the release changed meanwhile.
 */
export async function showAppUpdate(
  context: AppUpdateContext,
  controller: AppUpdateController,
): Promise<void> {
  const release = controller.release;
  const layer = context.layer;
  if (!release || controller.showing || !layer) return;
  controller.showing = true;
  const required = controller.required;
  let cancelClose: (() => void) | null = null;
  const follow = () => {
    // The server no longer offers what the dialog shows: it closes itself, and nothing is postponed.
    if ((controller.release?.id ?? null) === release.id || cancelClose) return;
    cancelClose = afterFrame(() => entry.close(undefined));
  };
  const entry = layer.openDialog(release, required, async () => {
    const held = controller.release;
    if (held && held.id === release.id && release.platform !== 'h5') {
      await controller.install(release);
    }
  });
  controller.addListener(follow);
  try {
    const result = await entry.result;
    if (result === true && context.mounted) void context.router?.push('/support');
    if (!required && controller.release?.id === release.id) await controller.defer();
  } finally {
    controller.removeListener(follow);
    (cancelClose as (() => void) | null)?.();
    controller.showing = false;
  }
}
