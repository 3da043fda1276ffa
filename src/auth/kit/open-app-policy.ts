import { useEffect, useMemo, useRef } from 'react';

import { AppRoutes } from '@/navigation/route-table';
import { useRouter } from '@/navigation/use-router';
import type { Session } from '@/core/session';
import { useOmToast } from '@/shared/toast/use-om-toast';

import { readPolicyEntry, systemBasicsPath, type PolicyKey } from './system-basics';

/** What `openAppPolicy` needs of the screen that asks: whether it is still there, and its ways out. */
export interface PolicyCaller {
  /** False once the calling screen has left the view tree. */
  readonly shown: boolean;
  /** Opens a location above the caller, so that back returns to it. */
  push(location: string): void;
  /** Shows a toast where the caller's toasts go. */
  toast(message: string, failure: boolean): void;
}

/**
 * The calling screen as `openAppPolicy` sees it: the router's push, the toast host around the
 * screen, and whether the screen is still mounted.
 */
export function usePolicyCaller(): PolicyCaller {
  const router = useRouter();
  const showToast = useOmToast();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<PolicyCaller>(
    () => ({
      get shown() {
        return mounted.current;
      },
      push(location) {
        void router.push(location);
      },
      toast(message, failure) {
        showToast(message, failure);
      },
    }),
    [router, showToast],
  );
}

/**
 * Looks up which page holds the policy `key` in the service's basic information and opens it.
 * `label` names the policy in the toasts ("User Agreement", "Privacy Policy"). The look-up goes
 * without the bearer token, so it works signed out. Never rejects: every outcome but the page
 * opening is a failure toast, shown only while the caller is still there.
 */
export async function openAppPolicy(
  context: PolicyCaller,
  session: Session,
  key: PolicyKey,
  label: string,
): Promise<void> {
  try {
    const reply = await session.client.request(systemBasicsPath);
    if (!context.shown) return;
    const entry = readPolicyEntry(reply.data, key);
    if (!entry.available) {
      context.toast(`${label} is currently unavailable.`, true);
      return;
    }
    context.push(AppRoutes.policy(entry.slug));
  } catch {
    if (context.shown) context.toast(`Couldn’t load ${label}. Please try again.`, true);
  }
}
