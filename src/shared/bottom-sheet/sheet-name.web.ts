import { useEffect, useState, type RefObject } from 'react';

/**
 * The name of a sheet's dialog on the web: the caller's, else the text of the first heading in
 * the sheet, followed as the content changes (a sheet may retitle itself, as the cash-code sheet
 * does once a code is redeemed). A dialog without a name is announced as a bare "dialog".
 */
export function useSheetHeadingName(frame: RefObject<unknown>, given: string | undefined) {
  const [heading, setHeading] = useState<string | undefined>(undefined);
  useEffect(() => {
    const node = frame.current as HTMLElement | null;
    if (given !== undefined || !node || typeof MutationObserver === 'undefined') return undefined;
    const read = () => {
      const text = node.querySelector('[role="heading"]')?.textContent?.trim();
      setHeading(text ? text : undefined);
    };
    read();
    const observer = new MutationObserver(read);
    observer.observe(node, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  }, [frame, given]);
  return given ?? heading;
}
