import type { ServicesController, ServiceSubmitOptions } from './services-controller';
import type { ServicePage } from './use-service-page';

export interface ServiceWriteOptions extends ServiceSubmitOptions {
  /** Error codes the page shows itself (under a field, in a sheet): no toast for them. */
  inlineCodes?: ReadonlySet<string> | readonly string[];
  /** An ordinary toast after a success. */
  success?: string;
}

/**
 * Runs one service write and tells the member its result, while the page is still shown: the
 * controller's sentence as a failure toast ("Please try again." when it stored none, as for a write
 * refused because the same key is in flight), or the `success` text. True when the write succeeded.
 */
export async function serviceWrite(
  page: ServicePage,
  controller: ServicesController,
  key: string,
  path: string,
  { inlineCodes = [], success, ...submit }: ServiceWriteOptions = {},
): Promise<boolean> {
  let reply: unknown;
  try {
    reply = await controller.submit(key, path, submit);
  } catch {
    // Nothing left the device (a body that could not be built): the member simply tries again.
    reply = undefined;
  }
  if (!page.shown()) return reply !== undefined;
  if (reply === undefined) {
    const code = controller.errorCodes.get(key);
    const inline = new Set(inlineCodes);
    if (code === undefined || !inline.has(code)) {
      page.toast(controller.errors.get(key) ?? 'Please try again.', true);
    }
    return false;
  }
  if (success) page.toast(success);
  return true;
}
