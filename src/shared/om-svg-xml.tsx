import { SvgXml } from 'react-native-svg';

export interface OmSvgXmlProps {
  /** The app's own SVG text, fixed at build time (never a downloaded one). */
  xml: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
}

/** A fixed picture from the app's own SVG text; the phones draw it with react-native-svg. */
export function OmSvgXml({ xml, width, height }: OmSvgXmlProps) {
  return <SvgXml xml={xml} width={width} height={height} />;
}
