import { ChangeNotifier } from '@/core/change-notifier';
import { MultipartBody } from '@/core/http-client';
import { isJsonMap } from '@/core/json';
import { requestKey } from '@/core/request-key';
import { ServicePhoto } from '@/services/kit/service-photo';
import type { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';
import { OmTextController } from '@/shared/om-field';

import {
  adultBirthLimit,
  calendarText,
  kycBirthDateError,
  serviceCalendarDate,
  utcToday,
} from './kyc-validation';

export const kycKey = 'kyc';
export const kycPath = '/api/v1/app/gift-card/kyc';
export const kycSubmitKey = 'kyc-submit';

/** Document types, in the order the sheet lists them. */
export const kycDocumentTypes = [
  { key: 'national_id', label: 'National ID' },
  { key: 'passport', label: 'Passport' },
  { key: 'drivers_license', label: 'Driver’s license' },
] as const;

/** Photo slots: the form field and its label, in the order of the tiles. */
export const kycPhotoSlots = [
  { key: 'idFront', label: 'ID front' },
  { key: 'idBack', label: 'ID back' },
  { key: 'selfie', label: 'Selfie' },
] as const;

export type KycPhotoSlot = (typeof kycPhotoSlots)[number]['key'];

export const kycNameError = 'Use 2–100 characters for your full name.';
export const kycNumberError = 'Use 4–64 characters for your document number.';

/** The label of a document type key, or the key itself when it has none. */
export function kycTypeLabel(key: string): string {
  return kycDocumentTypes.find((type) => type.key === key)?.label ?? key;
}

/** The text fields of one submission, in the order they are sent. */
interface KycFields {
  fullName: string;
  idType: string;
  idNumber: string;
  dateOfBirth: string;
  expiryDate: string;
  idempotencyKey: string;
}

/** What the open submission keeps to restore the form: its fields and its photos. */
interface KycDraft {
  fields: KycFields;
  photos: Map<KycPhotoSlot, ServicePhoto>;
}

function draftOf(value: unknown): KycDraft | null {
  if (!isJsonMap(value) || !isJsonMap(value.fields) || !(value.photos instanceof Map)) return null;
  const fields = value.fields as unknown as KycFields;
  return { fields, photos: value.photos as Map<KycPhotoSlot, ServicePhoto> };
}

/** The day after a calendar day, as "YYYY-MM-DD". */
function nextDay(day: { year: number; month: number; day: number }): string {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + 1));
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The days the two date pickers offer, counted from today in UTC. */
export function kycDateRanges(now: Date = new Date()) {
  const today = utcToday(now);
  const tomorrow = nextDay(today);
  return {
    today: calendarText(new Date(today.year, today.month - 1, today.day)),
    birth: { minimum: '1900-01-01', maximum: calendarText(adultBirthLimit(today)) },
    expiry: { minimum: tomorrow, maximum: '9999-01-01' },
  };
}

/**
 * The identity form: what the member typed and picked, the form's own request key and the rules
 * that make it sendable. The document number and the photos stay only here and in the open
 * submission, and are cleared when the page goes away.
 */
export class KycForm extends ChangeNotifier {
  readonly fullName = new OmTextController();
  readonly idNumber = new OmTextController();
  idType = '';
  dateOfBirth = '';
  expiryDate = '';
  photos = new Map<KycPhotoSlot, ServicePhoto>();
  touched = new Set<'name' | 'number'>();
  photoError: string | null = null;
  editing = false;
  idempotencyKey = requestKey();
  private closed = false;

  constructor(private readonly services: ServicesController) {
    super();
    // An open submission brings back the form it was sent with.
    const draft = draftOf(services.pendingDraft(kycSubmitKey));
    if (draft) {
      this.fullName.text = draft.fields.fullName;
      this.idNumber.text = draft.fields.idNumber;
      this.idType = draft.fields.idType;
      this.dateOfBirth = draft.fields.dateOfBirth;
      this.expiryDate = draft.fields.expiryDate;
      this.idempotencyKey = draft.fields.idempotencyKey;
      this.photos = new Map(draft.photos);
    }
  }

  get sending(): boolean {
    return this.services.submitting.has(kycSubmitKey);
  }

  get open(): boolean {
    return this.services.unconfirmed.has(kycSubmitKey);
  }

  get editable(): boolean {
    return !this.sending && !this.open;
  }

  get nameError(): string | null {
    const length = [...this.fullName.text.trim()].length;
    return length >= 2 && length <= 100 ? null : kycNameError;
  }

  get numberError(): string | null {
    const length = [...this.idNumber.text.replace(/\s/g, '')].length;
    return length >= 4 && length <= 64 ? null : kycNumberError;
  }

  /** Whether every rule holds, counted on `now`'s UTC day. */
  valid(now: Date = new Date()): boolean {
    const { today } = kycDateRanges(now);
    const expiry = this.expiryDate;
    return (
      this.nameError === null &&
      this.numberError === null &&
      kycDocumentTypes.some((type) => type.key === this.idType) &&
      kycBirthDateError(this.dateOfBirth, utcToday(now)) === null &&
      this.photos.size === 3 &&
      (expiry === '' || (serviceCalendarDate(expiry) !== null && expiry > today))
    );
  }

  touch(field: 'name' | 'number'): void {
    this.touched.add(field);
    this.changed();
  }

  setType(key: string): void {
    this.idType = key;
    this.changed();
  }

  setDate(which: 'birth' | 'expiry', text: string): void {
    if (which === 'birth') this.dateOfBirth = text;
    else this.expiryDate = text;
    this.changed();
  }

  /** Puts a photo in its slot (a replaced one keeps its place in the upload order). */
  setPhoto(slot: KycPhotoSlot, photo: ServicePhoto): void {
    this.photos.set(slot, photo);
    this.photoError = null;
    this.changed();
  }

  removePhoto(slot: KycPhotoSlot): void {
    this.photos.delete(slot);
    this.changed();
  }

  refusePhoto(message: string): void {
    this.photoError = message;
    this.changed();
  }

  tryAgain(): void {
    this.editing = true;
    this.changed();
  }

  /**
   * Sends the form once, or re-sends the open submission exactly as it was first sent. Settles an
   * uncertain outcome by the record: "under_review" means it arrived.
   */
  async submit(page: ServicePage): Promise<void> {
    const c = this.services;
    if (!this.valid() && !this.open) return;
    const fields: KycFields = {
      fullName: this.fullName.text,
      idType: this.idType,
      idNumber: this.idNumber.text,
      dateOfBirth: this.dateOfBirth,
      expiryDate: this.expiryDate,
      idempotencyKey: this.idempotencyKey,
    };
    const photos = new Map(this.photos);
    const draft: KycDraft = { fields, photos };
    let reply: unknown;
    try {
      reply = await c.submit(kycSubmitKey, kycPath, {
        body: () => {
          const form = new MultipartBody();
          for (const [name, value] of Object.entries(fields)) form.field(name, value);
          for (const [slot, photo] of photos) photo.multipart(slot, form);
          return form;
        },
        draft,
      });
    } catch {
      reply = undefined;
    }
    if (!page.shown()) return;
    if (reply !== undefined) {
      this.photos = new Map();
      this.idNumber.clear();
      this.editing = false;
      this.idempotencyKey = requestKey();
      this.changed();
      await c.load(kycKey, kycPath);
      if (page.shown()) page.toast('Verification submitted.');
      return;
    }
    if (c.unconfirmed.has(kycSubmitKey)) {
      await c.load(kycKey, kycPath);
      if (!page.shown()) return;
      const record = c.data.get(kycKey);
      if (isJsonMap(record) && record.state === 'under_review') {
        // The submission arrived: the record settles it, and its status view follows.
        c.resolveWrite(kycSubmitKey);
        this.editing = false;
        this.changed();
        return;
      }
    }
    page.toast(c.errors.get(kycSubmitKey) ?? 'Couldn’t submit verification.', true);
  }

  /** The page went away: the number and the photos are not kept beyond it. */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.idNumber.clear();
    this.photos = new Map();
    this.fullName.dispose();
    this.idNumber.dispose();
    super.dispose();
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}
