import type { ReactElement } from 'react';

import { OmPicture } from '@/shared/om-picture';

import { OrderPictures, type OrderPictureName } from './order-pictures';

/** An order picture drawn square at `size`, hidden from accessibility services. */
export function orderPicture(name: OrderPictureName, size: number): ReactElement {
  return <OmPicture xml={OrderPictures[name]} size={size} testID={`order-picture-${name}`} />;
}
