import type { ReactElement } from 'react';

import { OmPicture } from '@/shared/om-picture';

import { WalletIcons, type WalletIconName } from './wallet-icons';

/** The size each picture is drawn at, when it is not the common 24 × 24. */
const drawingSizes: Partial<Record<WalletIconName, readonly [number, number]>> = {
  'detail-back': [20, 20],
  'detail-clock': [20, 20],
  'detail-withdraw': [20, 20],
  'detail-support': [20, 20],
  'ledger-gift': [20, 20],
  bank: [20, 20],
  holder: [20, 20],
  'account-number': [20, 20],
  search: [20, 20],
  'radio-off': [20, 20],
  'radio-on': [20, 20],
  'detail-error': [28, 28],
  'detail-copy': [16, 16],
  'detail-cancel': [15.6667, 15.6667],
  'detail-alert': [15.6667, 15.6667],
  'detail-progress-failed': [8, 12],
  'detail-progress': [8, 12],
  'detail-progress-past': [8, 12],
  'detail-progress-done': [8, 12],
  eye: [18, 18],
  'payout-check': [18, 18],
  'payout-on': [22, 22],
  'payout-off': [22, 22],
  shield: [26, 26],
  lock: [14, 16],
  'pin-success-lock': [48, 48],
  'submitted-clock': [30.8571, 30.8571],
};

/** Width and height a wallet picture is drawn at, whatever its box. */
export function walletIconSize(name: WalletIconName): readonly [number, number] {
  return drawingSizes[name] ?? [24, 24];
}

/**
 * A square box of `size` with the wallet picture `name` centred in it at the picture's own size,
 * spilling over the box when larger. Hidden from accessibility services.
 */
export function walletIcon(name: WalletIconName, size = 20): ReactElement {
  const [width, height] = walletIconSize(name);
  return (
    <OmPicture
      xml={WalletIcons[name]}
      size={size}
      width={width}
      height={height}
      testID={`wallet-icon-${name}`}
    />
  );
}
