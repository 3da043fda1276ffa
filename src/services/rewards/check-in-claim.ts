import { useEffect } from 'react';

import { serviceMap } from '@/services/kit/service-json';
import type { ServicesController } from '@/services/kit/services-controller';

/** The write key and path of the day's claim. */
export const claimKey = 'checkin-claim';
export const claimPath = '/api/v1/app/gift-card/check-ins/claim';

/** What a claim changes, reloaded together once it succeeds (the first two are the page's own). */
export const checkInLoads = {
  checkin: '/api/v1/app/gift-card/check-ins/status',
  'checkin-history': '/api/v1/app/gift-card/check-ins/history',
  points: '/api/v1/app/gift-card/points/overview',
  'point-ledger': '/api/v1/app/gift-card/points/ledger',
} as const;

/**
 * A claim whose outcome was lost keeps its request key for an exact re-send. Once the server says
 * today is claimed that outcome is known, so the kept claim is dropped: re-sent on another day it
 * would be answered with the old claim's success for a day that was never claimed.
 */
export function settleCheckInClaim(controller: ServicesController): void {
  const status = serviceMap(controller.data.get('checkin'));
  if (
    status.claimedToday === true &&
    controller.unconfirmed.has(claimKey) &&
    !controller.submitting.has(claimKey)
  ) {
    controller.resolveWrite(claimKey);
  }
}

/** Settles a lost claim whenever a new check-in status arrives (or a re-send ends). */
export function useCheckInClaimSettled(controller: ServicesController): void {
  const status = controller.data.get('checkin');
  const sending = controller.submitting.has(claimKey);
  useEffect(() => {
    settleCheckInClaim(controller);
  }, [controller, status, sending]);
}
