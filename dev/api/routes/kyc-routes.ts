/*
 * Takes a member's identity submission as one multipart form, checks the text fields first and the
 * photos second, and hands a masked record to the account store, which decides whether it may be
 * accepted. The second factory reads the same store by email rather than by session, so a test can
 * see the record and how many submissions reached it. Neither factory keeps state of its own: both
 * work on ctx.accounts.
 */
import { Hono } from 'hono';

import { imageType } from '../account-store';
import type { DevContext, DevEnv } from '../dev-context';
import { normalizeEmail } from '../input-rules';
import { requireMember } from '../require-member';

/** The largest identity photo taken: 8 MiB. */
const photoLimit = 8 * 1024 * 1024;
const idTypes = ['national_id', 'passport', 'drivers_license'];
const photoFields = ['idFront', 'idBack', 'selfie'] as const;

/** Typed as the server's FormData, which the app's React Native globals shadow. */
interface ServerForm {
  get(name: string): unknown;
}

/**
 * The identity check's submission: six text fields and three photos in one multipart form. The
 * photos are judged by their bytes; the number is kept only masked. A sent check waits for review.
 */
export function kycRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  routes.post('/api/v1/app/gift-card/kyc', requireMember(ctx), async (c) => {
    let form: ServerForm;
    try {
      // Reading a clone leaves the original request's body unread for any other code that holds
      // it.
      form = (await c.req.raw.clone().formData()) as unknown as ServerForm;
    } catch {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    // A missing field or a file sent under a text name becomes '', so the checks below refuse it
    // instead of throwing.
    const text = (name: string) => {
      const value = form.get(name);
      return typeof value === 'string' ? value : '';
    };
    const fullName = text('fullName').trim();
    const idNumber = text('idNumber').replace(/\s/g, '');
    const idType = text('idType');
    // Spreading the name counts code points, so an emoji that has length 2 as a string counts as
    // one character. The number has already lost its spaces: "12 34" is judged as "1234" and just
    // passes. Only the expiry date may be empty.
    if (
      [...fullName].length < 2 ||
      [...fullName].length > 100 ||
      idNumber.length < 4 ||
      idNumber.length > 64 ||
      !idTypes.includes(idType) ||
      !/^\d{4}-\d{2}-\d{2}$/.test(text('dateOfBirth')) ||
      !/^(\d{4}-\d{2}-\d{2})?$/.test(text('expiryDate'))
    ) {
      return c.json({ code: 'VALIDATION_ERROR' }, 400);
    }
    for (const name of photoFields) {
      const file = form.get(name);
      if (!(file instanceof Blob) || file.size === 0) {
        return c.json({ code: 'GIFT_CARD_KYC_PHOTO_REQUIRED' }, 422);
      }
      if (file.size > photoLimit) return c.json({ code: 'GIFT_CARD_KYC_PHOTO_TOO_LARGE' }, 413);
      // Sixteen bytes cover the twelve isWebP needs, so a large photo is not loaded whole. The
      // type the form declares is not consulted.
      const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
      if (imageType(head) === undefined && !isWebP(head)) {
        return c.json({ code: 'GIFT_CARD_KYC_PHOTO_UNSUPPORTED' }, 415);
      }
    }
    const member = c.get('member');
    const submission = {
      fullName,
      idType,
      idNumberMasked: `•••• ${idNumber.slice(-4)}`,
    };
    if (!ctx.accounts.submitKyc(member, submission, new Date(ctx.now()).toISOString())) {
      return c.json({ code: 'GIFT_CARD_KYC_ALREADY_SUBMITTED' }, 409);
    }
    return c.json(ctx.accounts.kyc(member), 201);
  });

  return routes;
}

function isWebP(bytes: Uint8Array): boolean {
  // Bytes 4 to 7 hold the RIFF size, which varies from file to file, so they are skipped.
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  return bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP';
}

/** Test control: how many identity submissions a member's record received. */
export function kycControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.get('/__dev/kyc', (c) => {
    const who = ctx.members.byEmail(normalizeEmail(c.req.query('email') ?? ''));
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    return c.json({ ...ctx.accounts.kyc(who), submissions: ctx.accounts.kycSubmissions(who) });
  });
  return routes;
}
