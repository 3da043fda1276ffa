import { useEffect } from 'react';

import { isJsonMap } from '@/core/json';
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
 * The day a claim is made for: the status's place in the reward cycle and the device's local date.
 * Kept as the claim's draft, so it lives and goes with the kept request.
 */
export interface CheckInClaimDay {
  rewardDay: unknown;
  /** The local calendar date, "YYYY-MM-DD". */
  date: string;
}

/** The day a claim made now, under `status`, belongs to. */
export function checkInClaimDay(status: unknown, now: Date = new Date()): CheckInClaimDay {
  return { rewardDay: serviceMap(status).todayRewardDay, date: localDate(now) };
}

/** The day noted with the kept claim, or null when none is kept. */
export function keptCheckInClaimDay(controller: ServicesController): CheckInClaimDay | null {
  const draft = controller.pendingDraft(claimKey);
  if (!isJsonMap(draft) || !isJsonMap(draft.day) || typeof draft.day.date !== 'string') {
    return null;
  }
  return { rewardDay: draft.day.rewardDay, date: draft.day.date };
}

/** Both halves agree: the same place in the cycle on the same local date. */
export function sameCheckInDay(a: CheckInClaimDay, b: CheckInClaimDay): boolean {
  return Object.is(a.rewardDay, b.rewardDay) && a.date === b.date;
}

/**
 * A claim whose outcome was lost keeps its request key for an exact re-send, but only for its own
 * day. Once the server says today is claimed that outcome is known; once a status for another day
 * arrives (another place in the cycle) or the local date has moved on, a re-send would be answered
 * with the old claim's outcome for a day it was never made for. Either way the kept claim is
 * dropped, silently: the status on the page already says where the member stands.
 */
export function settleCheckInClaim(controller: ServicesController, now: Date = new Date()): void {
  if (!controller.unconfirmed.has(claimKey) || controller.submitting.has(claimKey)) return;
  const document = controller.data.get('checkin');
  const status = serviceMap(document);
  const kept = keptCheckInClaimDay(controller);
  const otherDay =
    kept !== null && isJsonMap(document) && !sameCheckInDay(kept, checkInClaimDay(status, now));
  if (status.claimedToday === true || otherDay) controller.resolveWrite(claimKey);
}

/** Settles a lost claim whenever a new check-in status arrives (or a re-send ends). */
export function useCheckInClaimSettled(controller: ServicesController): void {
  const status = controller.data.get('checkin');
  const sending = controller.submitting.has(claimKey);
  useEffect(() => {
    settleCheckInClaim(controller);
  }, [controller, status, sending]);
}

function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
