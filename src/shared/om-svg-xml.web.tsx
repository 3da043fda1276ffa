import { View, type ViewStyle } from 'react-native';

import type { OmSvgXmlProps } from './om-svg-xml';
import { svgDataUri } from './svg-data-uri';

export type { OmSvgXmlProps } from './om-svg-xml';

/**
 * On the web a fixed picture is an image of its SVG text, stretched to the box as the phone's
 * drawing is: the browser draws it itself, so the page needs no SVG parser or element kit, and a
 * picture already on the page is drawn from the browser's cache in the same frame.
 */
export function OmSvgXml({ xml, width, height }: OmSvgXmlProps) {
  const style = {
    width,
    height,
    backgroundImage: `url("${svgDataUri(xml)}")`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return <View style={style} />;
}
