import { useEffect, useState, type ReactNode } from 'react';

import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { useListenable } from '@/core/use-listenable';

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
        <SheetModal key={route.id} route={route} />
      ))}
    </>
  );
}
