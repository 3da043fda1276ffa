import { OmRefreshScroll, type OmRefreshScrollProps } from '@/shared/om-refresh-scroll';

export type ServiceRefreshScrollProps = Pick<
  OmRefreshScrollProps,
  'onRefresh' | 'children' | 'contentContainerStyle' | 'testID'
>;

/**
 * The scrolling body of a service page. On the web the region itself takes keyboard focus: many
 * service pages are lists of plain rows, which a keyboard could not scroll otherwise.
 */
export function ServiceRefreshScroll(props: ServiceRefreshScrollProps) {
  return <OmRefreshScroll {...props} webFocusable />;
}
