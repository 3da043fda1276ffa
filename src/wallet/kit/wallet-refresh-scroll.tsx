import { OmRefreshScroll, type OmRefreshScrollProps } from '@/shared/om-refresh-scroll';

export type WalletRefreshScrollProps = Omit<
  OmRefreshScrollProps,
  'growContent' | 'indicatorOffset' | 'dismissKeyboardOnDrag' | 'webFocusable'
> & {
  /** Dismisses the keyboard when the body is dragged. */
  dismissKeyboard?: boolean;
};

/**
 * The scrolling body of a wallet page. Its content is as tall as what it holds (the histories
 * read that height to keep their place and load their next page), and the refresh spinner stands
 * 40 below the top.
 */
export function WalletRefreshScroll({
  dismissKeyboard = false,
  ...props
}: WalletRefreshScrollProps) {
  return (
    <OmRefreshScroll
      {...props}
      growContent={false}
      indicatorOffset={40}
      dismissKeyboardOnDrag={dismissKeyboard}
    />
  );
}
