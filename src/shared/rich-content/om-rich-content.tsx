import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { OmTheme } from '@/shared/theme/om-theme';
import { urlLauncher } from '@/platform/url-launcher';
import { useOmToast } from '@/shared/toast/use-om-toast';

import { cleanRichContent } from './clean-rich-content';
import { checkRichAddress, richLinkSchemes } from './rich-address';
import { RichContentView } from './rich-content-view';

export interface OmRichContentProps {
  /** The server's HTML fragment, or plain text. */
  html: string;
  /** The base text style; w500 14/22 in ink when none is given. */
  style?: StyleProp<TextStyle>;
}

const defaultStyle = OmTheme.text(500, 14, 22);

const linkFailure = 'Couldn’t open this link.';

/**
 * Server-written HTML (policy pages, system messages, help articles) as selectable native text.
 * The fragment is cleaned once per text and drawn with native views only; tapped links open in
 * an outside application.
 */
export function OmRichContent({ html, style }: OmRichContentProps) {
  const showToast = useOmToast();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLinkTap = useCallback(
    (written: string) => {
      const address = checkRichAddress(written, richLinkSchemes);
      if (address === null) return;
      void (async () => {
        let opened: boolean;
        try {
          opened = await urlLauncher().open(address);
        } catch {
          opened = false;
        }
        if (!opened && mounted.current) showToast(linkFailure, true);
      })();
    },
    [showToast],
  );

  // Parsing and cleaning is the costly part; a parent's re-render with the same text reuses it.
  const tree = useMemo(() => cleanRichContent(html), [html]);

  return (
    <RichContentView
      tree={tree}
      baseStyle={{ ...defaultStyle, ...StyleSheet.flatten(style) }}
      onLinkTap={onLinkTap}
    />
  );
}
