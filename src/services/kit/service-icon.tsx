/*
 * Turns picture names into ready-to-render `OmPicture` elements. There are two ways in:
 * `serviceIcon` takes a key of `ServicePictures` and draws it square at a size the caller picks,
 * while `serviceAsset` takes a `ServiceAssetName` and lets `assetTable` decide the drawing and its
 * width and height. `serviceAssetSize` reads the same table, so a caller that lays out around a
 * picture gets the numbers it is drawn with. The table is a `Record` over the whole name union, so
 * a name added to the union without a row does not compile.
 */
import type { ReactElement } from 'react';

import { WalletIcons } from '@/wallet/kit/wallet-icons';
import { OmPicture } from '@/shared/om-picture';

import { ServicePictures, type ServicePictureName } from './service-pictures';

/** The names `serviceAsset` knows. */
export type ServiceAssetName =
  | 'support-reference-card'
  | 'support-reference-withdrawal'
  | 'help-search-input'
  | 'help-search-empty'
  | 'history-calendar'
  | 'history-calendar-second'
  | 'share-selected'
  | 'share-order'
  | 'share-withdrawal'
  | 'share-image'
  | 'share-back'
  | 'support-photo-close'
  | 'checkin-confirmed'
  | 'activity-trade'
  | 'activity-check'
  | 'activity-referral'
  | 'activity-coupon'
  | 'help-question-row'
  | 'help-chevron'
  | 'help-arcs'
  | 'help-question-hero'
  | 'help-search'
  | 'message-read'
  | 'message-dot'
  | 'message-update'
  | 'message-chevron'
  | 'message-order'
  | 'message-withdrawal'
  | 'message-empty'
  | 'message-error'
  | 'rank-placeholder'
  | 'rank-empty'
  | 'rank-trophy'
  | 'support-history-close'
  | 'support-headphones'
  | 'support-back'
  | 'support-photo'
  | 'support-card'
  | 'support-wallet'
  | 'about-agreement'
  | 'about-privacy'
  | 'help-headphones';

/** The named pictures of `serviceAsset`: the file under assets/ and the size it is drawn at. */
const assetTable: Record<
  ServiceAssetName,
  { file: ServicePictureName | null; width: number; height: number }
> = {
  'support-reference-card': { file: 'support-reference-card', width: 22, height: 22 },
  'support-reference-withdrawal': { file: 'support-reference-withdrawal', width: 22, height: 22 },
  'help-search-input': { file: 'help-search-input', width: 20, height: 20 },
  'help-search-empty': { file: 'help-search-empty', width: 25, height: 25 },
  'history-calendar': { file: 'history-calendar', width: 40, height: 40 },
  'history-calendar-second': { file: 'history-calendar-second', width: 40, height: 40 },
  'share-selected': { file: 'share-selected', width: 14, height: 14 },
  'share-order': { file: 'share-order', width: 19.8, height: 15.8 },
  'share-withdrawal': { file: 'share-withdrawal', width: 17.8, height: 19.8 },
  'share-image': { file: 'share-image', width: 19.8, height: 19.8 },
  'share-back': { file: 'share-back', width: 22, height: 22 },
  'support-photo-close': { file: 'support-photo-close', width: 22, height: 22 },
  'checkin-confirmed': { file: 'checkin-confirmed', width: 22.5003, height: 22.5001 },
  'activity-trade': { file: 'activity-trade', width: 21.6, height: 21.6 },
  'activity-check': { file: 'activity-check', width: 17.6, height: 17.6 },
  'activity-referral': { file: 'activity-referral', width: 19.6, height: 17.6 },
  'activity-coupon': { file: 'activity-coupon', width: 17.6, height: 13.6 },
  'help-question-row': { file: 'help-question', width: 16, height: 16 },
  'help-chevron': { file: 'help-chevron', width: 12, height: 12 },
  'help-arcs': { file: 'help-texture', width: 160, height: 180 },
  'help-question-hero': { file: 'help-question-hero', width: 17.1429, height: 17.1429 },
  'help-search': { file: 'help-search', width: 20, height: 20 },
  'message-read': { file: 'message-read', width: 19.7, height: 11.7 },
  'message-dot': { file: 'message-dot', width: 6, height: 6 },
  'message-update': { file: 'message-update', width: 24.3809, height: 24.3809 },
  'message-chevron': { file: 'message-chevron-original', width: 24, height: 24 },
  'message-order': { file: 'message-order', width: 24, height: 24 },
  'message-withdrawal': { file: 'message-withdrawal', width: 24, height: 24 },
  'message-empty': { file: 'message-empty', width: 20, height: 20 },
  'message-error': { file: 'message-error', width: 24, height: 24 },
  'rank-placeholder': { file: 'rank-placeholder', width: 30, height: 30 },
  'rank-empty': { file: 'rank-empty', width: 48, height: 48 },
  'rank-trophy': { file: 'rank-trophy', width: 30, height: 30 },
  'support-history-close': { file: 'support-history-close', width: 22, height: 22 },
  'support-headphones': { file: 'support-headphones', width: 20, height: 20 },
  'support-back': { file: 'support-back', width: 22, height: 22 },
  'support-photo': { file: 'support-photo', width: 28, height: 28 },
  'support-card': { file: 'support-card', width: 28, height: 28 },
  'support-wallet': { file: 'support-wallet', width: 28, height: 28 },
  'about-agreement': { file: 'about-agreement', width: 24, height: 24 },
  'about-privacy': { file: 'about-privacy', width: 24, height: 24 },
  // The one picture of this table that the wallet set draws.
  'help-headphones': { file: null, width: 20, height: 20 },
};

/**
 * The services picture `name` (the file assets/services/ + name + ".svg") drawn square at `size`,
 * hidden from accessibility services.
 */
export function serviceIcon(name: ServicePictureName, size = 24): ReactElement {
  // The test id starts with `service-icon-` here and with `service-asset-` in `serviceAsset`, so a
  // test can tell which of the two drew a picture. The default of 24 applies only when `size` is
  // left out or undefined.
  return <OmPicture xml={ServicePictures[name]} size={size} testID={`service-icon-${name}`} />;
}

/** The size a named service picture is drawn at. */
export function serviceAssetSize(name: ServiceAssetName): readonly [number, number] {
  // This is the row `serviceAsset` draws from, so reserved space and drawn picture cannot drift
  // apart. The lookup has no fallback: a string without a row, forced in by a cast, gives
  // undefined and the next line throws.
  const entry = assetTable[name];
  // Width comes first, then height: "share-order" gives [19.8, 15.8].
  return [entry.width, entry.height];
}

/**
 * A named service picture at its own width and height, hidden from accessibility services. Four
 * names differ from their files, and "help-headphones" is the wallet's support picture.
 */
export function serviceAsset(name: ServiceAssetName): ReactElement {
  // `file` need not equal `name`: "help-question-row" is drawn from "help-question" and
  // "help-arcs" from "help-texture". The test id below is built from `name`, so pointing a row at
  // another file leaves it unchanged.
  const { file, width, height } = assetTable[name];
  // A null `file` selects the wallet picture whatever the name is, so a second row with null would
  // show the same drawing. The null check has to come before the index, because null is no key of
  // `ServicePictures`.
  const xml = file === null ? WalletIcons['detail-support'] : ServicePictures[file];
  // `size` is a single number, so it gets the longer side: "help-arcs" at 160 by 180 passes 180,
  // and "activity-coupon" at 17.6 by 13.6 passes 17.6. The exact width and height go along as
  // props and again in `style`.
  return (
    <OmPicture
      xml={xml}
      size={Math.max(width, height)}
      width={width}
      height={height}
      style={{ width, height }}
      testID={`service-asset-${name}`}
    />
  );
}
