/*
 * Shows either the status of an identity check or the form to send one, depending on the loaded
 * record. KycScreen creates one KycForm and keeps it for as long as the page is mounted, while the
 * services controller holds the record under kycKey. KycContent picks the view from that record
 * and the form's editing flag. The views keep no state of their own: inputs write to the form, the
 * form notifies, and the page renders again from it. Submitting reloads the record, and that is
 * what moves the member from form to status.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard } from '@/navigation/use-router';
import { pickServicePhoto } from '@/services/kit/pick-service-photo';
import { serviceDate } from '@/services/kit/service-date';
import { serviceIcon } from '@/services/kit/service-icon';
import { serviceMap } from '@/services/kit/service-json';
import { ServiceLinkRow } from '@/services/kit/service-link-row';
import { ServicePanel } from '@/services/kit/service-panel';
import type { ServicePhoto } from '@/services/kit/service-photo';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { servicesProvider } from '@/services/kit/services-provider';
import { useServicePage, type ServicePage } from '@/services/kit/use-service-page';
import { OmButton } from '@/shared/om-button';
import { OmDatePicker } from '@/shared/om-date-picker';
import { OmField } from '@/shared/om-field';
import { OmPicture } from '@/shared/om-picture';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { TradeSelect } from '@/trade/kit/trade-select';
import { showTradeSheet } from '@/trade/kit/trade-sheet';

import { usePhotoSource } from './avatar-preview';
import {
  KycForm,
  kycDateRanges,
  kycDocumentTypes,
  kycKey,
  kycPath,
  kycPhotoSlots,
  kycTypeLabel,
  type KycPhotoSlot,
} from './kyc-form';
import { SecurityPictures, type SecurityPictureName } from './security-pictures';

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;

/**
 * "/profile/kyc": the identity check's status, or the form that sends the member's name, document
 * and three photos once, as one multipart request that an uncertain outcome re-sends unchanged.
 */
export function KycScreen() {
  const services = useProvider(servicesProvider);
  const page = useServicePage();
  // The initializer runs once per mount, so typing is not lost on a new render. Building the form
  // in the render body would start over each time, with a fresh request key. If a submission is
  // still open, the constructor refills the form from its draft.
  const [form] = useState(() => new KycForm(services));
  useListenable(form);
  // Clears the document number and the photos when the page unmounts. An open submission is not
  // lost by this, as the controller keeps its draft.
  useEffect(() => () => form.dispose(), [form]);

  // A submission on its way cannot be left by the member's back.
  usePopGuard({ canLeave: () => !form.sending });

  // The member's back honours the guard above; with nothing beneath it goes where the page kit's
  // Back goes.
  const back = () => {
    const router = page.router;
    if (router && !router.back()) router.go(AppRoutes.account);
  };

  // "Refresh" loads with the same key and path as the page's own load, so its result replaces the
  // record that KycContent reads.
  return (
    <ServiceView
      loads={{ [kycKey]: kycPath }}
      title="Identity verification"
      onBack={back}
      trailingBuilder={(p, c) => (
        <HomeLink
          label="Refresh"
          fontSize={12}
          fontWeight={500}
          onPressed={() => void c.load(kycKey, kycPath)}
        />
      )}
      builder={(p, c) => <KycContent form={form} page={p} c={c} />}
      testID="kyc-screen"
    />
  );
}

function KycContent({
  form,
  page,
  c,
}: {
  form: KycForm;
  page: ServicePage;
  c: ServicesController;
}) {
  // All three are needed. Typing changes the text controllers without going through the form's own
  // notification, so listening to the form alone would leave the submit button and the field
  // errors out of date.
  useListenable(form);
  useListenable(form.fullName);
  useListenable(form.idNumber);
  const record = serviceMap(c.data.get(kycKey));
  // Only the exact state "not_submitted" opens the form by itself. A record with no state, such as
  // one holding just an item, goes to the status view. Editing overrides this after "Try
  // verification again", when the record still says "rejected", and submit() resets it once the
  // new submission is in.
  if (record.state !== 'not_submitted' && !form.editing) {
    return <KycStatus record={record} form={form} page={page} />;
  }
  return <KycFormView form={form} page={page} />;
}

/**
 * Keyed by the three looks and not by the server's states, so the compiler demands an entry for
 * each look, while unknown states are mapped before the lookup.
 */
const statusLooks: Record<
  'approved' | 'rejected' | 'review',
  { icon: SecurityPictureName; title: string; message: string }
> = {
  approved: {
    icon: 'kyc-approved',
    title: 'Identity verified',
    message: 'Your identity has been verified.',
  },
  rejected: {
    icon: 'kyc-rejected',
    title: 'Verification not approved',
    message: 'Please review the reason below and try again.',
  },
  review: {
    icon: 'kyc-clock',
    title: 'Verification in review',
    message: 'Your details are being reviewed.',
  },
};

/**
 * Shows a record without changing it. The one action that touches the form is trying again,
 * offered after a rejection; the other states lead back to the profile.
 */
function KycStatus({
  record,
  form,
  page,
}: {
  record: Record<string, unknown>;
  form: KycForm;
  page: ServicePage;
}) {
  // Everything except the two final decisions counts as being in review. A state of "escalated",
  // for example, gives the review look and never claims an outcome.
  const state =
    record.state === 'approved' ? 'approved' : record.state === 'rejected' ? 'rejected' : 'review';
  const look = statusLooks[state];
  const item = serviceMap(record.item);
  // Record values arrive untyped. Anything that is not a string becomes empty text, so a missing
  // name or number leaves a blank and not the word "undefined".
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const type = text(item.idType);
  const reason = text(item.decisionReason);
  // "Reviewed" appears only when the item carries a review date, while "Submitted" has its row in
  // each state. The reason line is limited to rejections, so a decisionReason on an approved item
  // is not shown.
  return (
    <View style={styles.content} testID="kyc-status">
      <View style={styles.statusHead}>
        <OmPicture xml={SecurityPictures[look.icon]} size={48} />
        <Text accessibilityRole="header" role="heading" style={styles.statusTitle}>
          {look.title}
        </Text>
        <Text style={styles.statusMessage}>{look.message}</Text>
      </View>
      <ServicePanel padding={16} radius={20}>
        <View style={styles.statusPanel}>
          <Text style={styles.name}>{text(item.fullName)}</Text>
          <Text style={styles.small}>
            {`${type === '' ? '' : kycTypeLabel(type)}  ${text(item.idNumberMasked)}`}
          </Text>
          <View style={styles.divider} />
          <StatusRow label="Submitted" value={serviceDate(item.submittedAt, { time: true })} />
          {item.reviewedAt !== undefined && item.reviewedAt !== null ? (
            <StatusRow label="Reviewed" value={serviceDate(item.reviewedAt, { time: true })} />
          ) : null}
          {state === 'rejected' ? (
            <Text style={styles.reason}>
              {reason === '' ? 'Please resubmit clear, valid details.' : reason}
            </Text>
          ) : null}
        </View>
      </ServicePanel>
      {state === 'rejected' ? (
        <OmButton label="Try verification again" height={52} onPressed={() => form.tryAgain()} />
      ) : (
        <OmButton
          label="Back to Profile"
          height={52}
          onPressed={() => page.router?.go(AppRoutes.profile)}
        />
      )}
    </View>
  );
}

/**
 * Both dates share this row, which keeps label and value at opposite edges.
 */
function StatusRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.statusRow}>
      <Text style={styles.small}>{label}</Text>
      <Text style={styles.statusValue}>{value}</Text>
    </View>
  );
}

/**
 * Holds no copy of the input: each value is read from the form on render and written back through
 * its setters. Those notify, which brings the new value here. The checks behind the errors and the
 * button live in the form as well, so a changed rule needs no edit here.
 */
function KycFormView({ form, page }: { form: KycForm; page: ServicePage }) {
  // False while a request is under way and also while its outcome is unknown. Each input below
  // follows it, so what the member sees stays what was sent until the submission is settled.
  const editable = form.editable;
  // Worked out on each render from the current UTC day. On 28 February 2026, birth dates end at
  // 2008-02-28 and expiry dates begin at 2026-03-01. The birth picker opens on its latest day and
  // the expiry picker on its earliest. The limits only guide picking; valid() checks the dates
  // again before sending.
  const ranges = kycDateRanges();

  // Closing the sheet with a row's key ends the wait below, and the key, not the label, is what
  // the form stores and sends.
  const chooseType = async () => {
    const key = await showTradeSheet<string>(
      (sheet) => (
        <View>
          {kycDocumentTypes.map((type) => (
            <ServiceLinkRow key={type.key} title={type.label} onTap={() => sheet.close(type.key)} />
          ))}
        </View>
      ),
      'Document type',
    );
    // No key means nothing was chosen, so the earlier type stays. The page may also have gone
    // while the sheet was open, and then the form is left alone.
    if (key !== undefined && page.shown()) form.setType(key);
  };

  // Used for both upload and replace. The slot is fixed when the tile is pressed, so a slow pick
  // still lands in the tile it was started from.
  const pick = async (slot: KycPhotoSlot) => {
    const photo = await pickServicePhoto(page, {
      source: 'gallery',
      allowWebP: true,
      // The message appears under the tiles and stays until a photo is accepted, since setPhoto()
      // clears it. A refused file does not remove the photo already in the slot.
      onValidationError: (message) => form.refusePhoto(message),
    });
    // Without a photo the slot keeps what it had, so giving up on "Replace" loses nothing.
    if (photo && page.shown()) form.setPhoto(slot, photo);
  };

  // Field errors wait for the first blur, so an untouched form shows none. The button asks for
  // valid() only when no submission is open. An open one must stay sendable even if the day has
  // moved on: an expiry of 2 March passes on 1 March but fails on 2 March, and the member could
  // not correct it because the fields are locked.
  return (
    <View style={styles.content} testID="kyc-form">
      <View style={styles.banner}>
        {serviceIcon('shield', 36)}
        <Text style={styles.bannerText}>Secure verification</Text>
      </View>
      <ServicePanel padding={16} radius={20}>
        <View style={styles.panel}>
          <Text accessibilityRole="header" role="heading" style={styles.panelTitle}>
            Personal information
          </Text>
          <OmField
            label="Full name"
            hint="As shown on your ID"
            controller={form.fullName}
            enabled={editable}
            autofillHints={['name']}
            error={form.touched.has('name') ? form.nameError : null}
            onBlur={() => form.touch('name')}
            testID="kyc-name"
          />
          <View style={styles.row}>
            <View style={styles.typeBox}>
              <TradeSelect
                label="Document type"
                value={form.idType === '' ? 'Select type' : kycTypeLabel(form.idType)}
                onTap={editable ? () => void chooseType() : null}
                compact
                testID="kyc-type"
              />
            </View>
            <OmField
              label="Document number"
              hint="Enter document number"
              controller={form.idNumber}
              enabled={editable}
              sensitive
              error={form.touched.has('number') ? form.numberError : null}
              onBlur={() => form.touch('number')}
              style={styles.grow}
              testID="kyc-number"
            />
          </View>
          <View style={styles.row}>
            <OmDatePicker
              label="Date of birth"
              value={form.dateOfBirth === '' ? null : form.dateOfBirth}
              minimum={ranges.birth.minimum}
              maximum={ranges.birth.maximum}
              initial={ranges.birth.maximum}
              enabled={editable}
              onPicked={(text) => form.setDate('birth', text)}
              testID="kyc-birth"
            >
              {(open) => (
                <TradeSelect
                  label="Date of birth"
                  value={form.dateOfBirth === '' ? 'DD/MM/YYYY' : serviceDate(form.dateOfBirth)}
                  onTap={editable ? open : null}
                  compact
                />
              )}
            </OmDatePicker>
            <OmDatePicker
              label="Expiry · Optional"
              value={form.expiryDate === '' ? null : form.expiryDate}
              minimum={ranges.expiry.minimum}
              maximum={ranges.expiry.maximum}
              initial={ranges.expiry.minimum}
              enabled={editable}
              onPicked={(text) => form.setDate('expiry', text)}
              testID="kyc-expiry"
            >
              {(open) => (
                <TradeSelect
                  label="Expiry · Optional"
                  value={form.expiryDate === '' ? 'Optional' : serviceDate(form.expiryDate)}
                  onTap={editable ? open : null}
                  compact
                />
              )}
            </OmDatePicker>
          </View>
          {form.expiryDate !== '' ? (
            <View style={styles.clear}>
              <HomeLink
                label="Clear expiry date"
                onPressed={editable ? () => form.setDate('expiry', '') : null}
              />
            </View>
          ) : null}
        </View>
      </ServicePanel>
      <ServicePanel padding={16} radius={20}>
        <View style={styles.panel}>
          <Text accessibilityRole="header" role="heading" style={styles.panelTitle}>
            Verification photos
          </Text>
          <View style={styles.tiles}>
            {kycPhotoSlots.map((slot) => (
              <PhotoTile
                key={slot.key}
                label={slot.label}
                photo={form.photos.get(slot.key) ?? null}
                enabled={editable}
                onPick={() => void pick(slot.key)}
                onRemove={() => form.removePhoto(slot.key)}
              />
            ))}
          </View>
          {form.photoError !== null ? (
            <Text style={OmTheme.fieldError(OmColors.error)} role="alert">
              {form.photoError}
            </Text>
          ) : null}
          <Text style={styles.note}>JPG, PNG or WebP · Up to 8 MiB each</Text>
        </View>
      </ServicePanel>
      <OmButton
        label={form.open ? 'Check submission' : 'Submit for review'}
        height={52}
        loading={form.sending}
        onPressed={
          !form.sending && (form.open || form.valid()) ? () => void form.submit(page) : null
        }
        testID="kyc-submit"
      />
    </View>
  );
}

/**
 * The remove button is a sibling of the tile's face and not a child of it, so pressing it does not
 * also open the picker. It comes second so that it is drawn over the photo.
 */
function PhotoTile({
  label,
  photo,
  enabled,
  onPick,
  onRemove,
}: {
  /**
   * Also completes the spoken names, such as "Upload Selfie" and "Remove Selfie", which are what
   * tell the three tiles apart for a screen reader.
   */
  label: string;
  /**
   * Null stands for an empty slot: the face then offers an upload and the remove button is left
   * out.
   */
  photo: ServicePhoto | null;
  /**
   * Governs both buttons, so a photo can be neither replaced nor removed while a submission is
   * open.
   */
  enabled: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        role="button"
        accessibilityLabel={`${photo ? 'Replace' : 'Upload'} ${label}`}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPick}
        style={styles.tileFace}
      >
        {photo ? (
          <TilePhoto photo={photo} />
        ) : (
          <View style={styles.tileEmpty}>
            <OmPicture xml={SecurityPictures.upload} size={24} />
            <Text style={styles.tileLabel}>{label}</Text>
          </View>
        )}
      </Pressable>
      {photo ? (
        <Pressable
          accessibilityRole="button"
          role="button"
          accessibilityLabel={`Remove ${label}`}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onRemove}
          hitSlop={8}
          style={styles.remove}
        >
          <Text style={styles.removeMark} aria-hidden>
            ×
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A component of its own so that the hook runs only for a tile with a photo. Calling it
 * conditionally inside PhotoTile would break React's rule that hooks run in the same order on each
 * render.
 */
function TilePhoto({ photo }: { photo: ServicePhoto }) {
  const source = usePhotoSource(photo);
  // Until there is a source to show, the tile's face stays empty, but it can still be pressed.
  if (source === null) return null;
  return <Image source={{ uri: source }} style={styles.photo} resizeMode="cover" />;
}

/**
 * Eight-digit colours end in their opacity, so the remove button's B3 is about 70 percent. The
 * three tiles share the row equally at a fixed height, and the face hides its overflow to clip
 * photos to the rounded corners. The remove button is 24 wide, and its hitSlop of 8 on each side
 * brings the touch area to 40.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#ECEEF8FF',
  },
  bannerText: OmTheme.text(700, 14, 20, OmColors.accent),
  panel: { gap: 12 },
  panelTitle: OmTheme.text(700, 16, 24),
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  typeBox: { width: 128 },
  grow: { flex: 1 },
  clear: { alignItems: 'flex-end' },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, height: 108 },
  tileFace: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: OmColors.softTile,
    borderWidth: 1,
    borderColor: OmColors.hairline,
    borderStyle: 'dashed',
  },
  tileEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  tileLabel: OmTheme.text(500, 12, 16, OmColors.ink),
  photo: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#202438B3',
  },
  removeMark: OmTheme.text(700, 16, 18, OmColors.white),
  note: OmTheme.text(400, 12, 18, grey),
  statusHead: { alignItems: 'center', gap: 8, marginTop: 12 },
  statusTitle: { ...OmTheme.text(700, 20, 28), textAlign: 'center' },
  statusMessage: { ...OmTheme.text(400, 13, 20, grey), textAlign: 'center' },
  statusPanel: { gap: 6 },
  name: OmTheme.text(700, 16, 24),
  small: OmTheme.text(400, 12, 18, grey),
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: OmColors.hairline,
    marginVertical: 6,
  },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between' },
  statusValue: OmTheme.text(600, 12, 18),
  reason: OmTheme.text(500, 13, 20, OmColors.error),
});
