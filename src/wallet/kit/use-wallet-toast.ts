import { useCallback } from 'react';

import { useOmToast } from '@/shared/toast/use-om-toast';

/**
 * The wallet screens' failure toast (3 s) on the toast host around the calling view; a missing
 * or empty sentence shows nothing.
 */
export function useWalletToast(): (text: string | null | undefined) => void {
  const show = useOmToast();
  return useCallback(
    (text) => {
      if (text) show(text, true);
    },
    [show],
  );
}
