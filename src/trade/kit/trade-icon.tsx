import type { ReactElement } from 'react';

import { OmPicture } from '@/shared/om-picture';

import { TradeIcons, type TradeIconName } from './trade-icons';

/** A trade icon drawn square at `size`, hidden from accessibility services. */
export function tradeIcon(name: TradeIconName, size: number): ReactElement {
  return <OmPicture xml={TradeIcons[name]} size={size} testID={`trade-icon-${name}`} />;
}
