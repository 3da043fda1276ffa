import { useCallback, useContext } from 'react';

import { OmToastContext } from './om-toast-context';
import { currentToastHost } from './om-toast-controller';

/**
 * `showOmToast` bound to the nearest toast host around the calling view: inside an
 * `OmModalToastHost` the toast draws over the modal, elsewhere on the app's root host.
 */
export function useOmToast(): (message: string, failure?: boolean) => void {
  const host = useContext(OmToastContext);
  return useCallback(
    (message: string, failure = false) => (host ?? currentToastHost())?.show(message, failure),
    [host],
  );
}
