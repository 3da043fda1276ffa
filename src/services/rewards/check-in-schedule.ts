import { serviceMap } from '@/services/kit/service-json';
import { OmColors } from '@/shared/theme/om-colors';

/** Space between two tiles of a row, and between rows, of the reward schedule. */
export const scheduleGap = { column: 8, row: 10 } as const;

/**
 * The width of each tile of a schedule of `count` days in a grid `width` wide: four to a row, and
 * the cycle-reward tile (the last) twice as wide when it would otherwise stand beside two empty
 * places (a count that leaves 3 over four), so that it fills its row.
 */
export function scheduleTileWidths(count: number, width: number): number[] {
  const tile = (width - 3 * scheduleGap.column) / 4;
  return Array.from({ length: count }, (_, i) =>
    i === count - 1 && count % 4 === 3 ? 2 * tile + scheduleGap.column : tile,
  );
}

export type ScheduleIcon = 'claimed' | 'coin' | 'cycle';

/** How one day of the schedule is drawn. */
export interface ScheduleDayLook {
  /** A plain fill, or the gold gradient of the cycle reward. */
  fill: string | 'gold';
  border: { width: number; color: string } | null;
  icon: ScheduleIcon;
  points: { size: number; color: string };
  label: { text: string; color: string };
  captionColor: string;
}

const grey = OmColors.muted;
const ink = '#202438FF';
const green = '#398B7AFF';
const gold = '#7D541FFF';

/**
 * The look of a schedule day, the first matching rule of each part winning: a claimed day is
 * claimed whatever else it is; today outlines the tile; the unclaimed cycle reward is gold.
 */
export function scheduleDayLook(value: unknown, last: boolean): ScheduleDayLook {
  const day = serviceMap(value);
  const claimed = day.claimed === true;
  const today = !claimed && day.isToday === true;
  if (claimed) {
    return {
      fill: '#E0F2E8FF',
      border: null,
      icon: 'claimed',
      points: { size: 12, color: ink },
      label: { text: 'Claimed', color: green },
      captionColor: grey,
    };
  }
  const look: ScheduleDayLook = last
    ? {
        fill: 'gold',
        border: { width: 1, color: '#DEB563A6' },
        icon: 'cycle',
        points: { size: 14, color: gold },
        label: { text: 'Cycle reward', color: grey },
        captionColor: '#946629FF',
      }
    : {
        fill: '#F5F3FAFF',
        border: null,
        icon: 'coin',
        points: { size: 12, color: ink },
        label: { text: 'Upcoming', color: grey },
        captionColor: grey,
      };
  if (today) {
    return {
      ...look,
      fill: last ? 'gold' : '#E8E0FAFF',
      border: { width: 1.5, color: '#6E57BAFF' },
      label: { text: 'Today', color: grey },
    };
  }
  return look;
}
