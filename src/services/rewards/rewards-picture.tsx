import { OmPicture } from '@/shared/om-picture';

import { RewardsPictures, type RewardsPictureName } from './rewards-pictures';

/**
 * A rewards picture drawn in a square box of `size` (its drawing at `width` by `height` when they
 * are given, else filling the box), hidden from accessibility services.
 */
export function rewardsPicture(
  name: RewardsPictureName,
  size: number,
  { width, height }: { width?: number; height?: number } = {},
) {
  return (
    <OmPicture
      xml={RewardsPictures[name]}
      size={size}
      width={width ?? size}
      height={height ?? size}
      testID={`rewards-picture-${name}`}
    />
  );
}
