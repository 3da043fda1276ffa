import { useEffect, useState, type ReactNode } from 'react';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { useListenable } from '@/core/use-listenable';
import { interceptBack } from '@/navigation/router';
import { OmErrorBoundary } from '@/shared/om-error-boundary';

import { SheetModal } from './sheet-modal';
import { mountSheetStack, SheetStack } from './sheet-stack';

/**
 * Where `showOmBottomSheet` opens its sheets. The app mounts one inside its provider scope and
 * viewport insets, around the router's pages, so that sheet content sees the same scope. The newest
 * mounted host takes new sheets; when a host goes away its sheets vanish and resolve with none.
 */
export function OmBottomSheetHost({ children }: { children?: ReactNode }) {
  const { viewPadding } = useViewportInsets();
  const [stack] = useState(() => new SheetStack());
  useListenable(stack);
  useEffect(() => {
    stack.setPadding(viewPadding);
  }, [stack, viewPadding]);
  // While a sheet is open the member's back (Android's, the browser's) closes it as its scrim
  // would, and the page beneath stays.
  const open = stack.routes.length > 0;
  useEffect(() => {
    if (!open) return undefined;
    return interceptBack(() => {
      const routes = stack.routes;
      if (routes.length === 0) return false;
      routes[routes.length - 1].maybePop();
      return true;
    });
  }, [stack, open]);
  useEffect(() => {
    const unmount = mountSheetStack(stack);
    return () => {
      unmount();
      stack.dismissAll();
    };
  }, [stack]);

  return (
    <>
      {children}
      {stack.routes.map((route) => (
        // A sheet that throws while drawing fails alone, with a way to close it.
        <OmErrorBoundary key={route.id} modal onLeave={() => route.close()}>
          <SheetModal route={route} />
        </OmErrorBoundary>
      ))}
    </>
  );
}
