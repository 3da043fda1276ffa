/*
 * Shows one bottom sheet that edits either the nickname or the phone number, chosen by the `phone`
 * flag. `showProfileEdit` opens it and waits; the sheet closes with true only after the write has
 * succeeded and the changed document has been reloaded. The starting values are read from the
 * services controller once, when the sheet mounts, so a later reload can't overwrite what is being
 * typed. From then on the controller's `submitting` and `unconfirmed` sets, looked up under the
 * edit's key, decide whether the input is frozen and what the button offers.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { authProvider } from '@/auth/kit/auth-provider';
import { phoneError } from '@/auth/kit/auth-validators';
import { CallingCodeSheet } from '@/auth/kit/calling-code-sheet';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { homeProvider } from '@/home/kit/home-provider';
import { HomeLink } from '@/home/kit/home-link';
import { serviceMap } from '@/services/kit/service-json';
import { serviceWrite } from '@/services/kit/service-write';
import { servicesProvider } from '@/services/kit/services-provider';
import { useServicePage, type ServicePage } from '@/services/kit/use-service-page';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { OmCallingCodeButton } from '@/shared/om-calling-code-button';
import { OmField, OmTextController } from '@/shared/om-field';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';

import { nicknameError } from './profile-nickname-error';

const phoneInUse = 'GIFT_CARD_PHONE_IN_USE';
const defaultCallingCode = '+234';

/**
 * Opens the nickname (or, with `phone`, the phone number) editor; settles when it closes. A save
 * is confirmed once the sheet has gone, on the page, so the member still sees it.
 */
export async function showProfileEdit(page: ServicePage, phone: boolean): Promise<void> {
  const saved = await showOmBottomSheet<boolean>(
    (sheet) => (
      <OmModalToastHost>
        <ProfileEditSheet phone={phone} sheet={sheet} />
      </OmModalToastHost>
    ),
    { backgroundColor: OmColors.white, constraints: { maxWidth: 430 } },
  );
  // Cancel closes the sheet with no value, so only a completed save passes the test for true. The
  // page may also have gone while the sheet was open.
  if (saved === true && page.shown()) page.toast('Changes saved.');
}

/** What the sheet takes in when it opens, and keeps while it is open. */
interface SheetStart {
  /**
   * Gift card profile as it was at opening; a phone save sends its full name and country code back
   * with the new number.
   */
  gift: Record<string, unknown>;
  /**
   * The stored value, or empty text when it is not a string. `changed` compares against this, not
   * against a draft.
   */
  initial: string;
  /**
   * What the field starts with: the pending draft's text if there is one, else `initial`.
   */
  text: string;
  calling: string;
}

/**
 * Edits the nickname or the phone number. A save whose outcome is unknown keeps its request in the
 * service controller: reopened, the sheet shows the text that was sent, frozen, with "Retry save".
 */
export function ProfileEditSheet({ phone, sheet }: { phone: boolean; sheet: OmSheet<boolean> }) {
  const c = useProvider(servicesProvider);
  // `saving` and `unconfirmed` are read from the controller during render, not held in state, so
  // the sheet has to follow its notifications.
  useListenable(c);
  const auth = useProvider(authProvider);
  const home = useProvider(homeProvider);
  const page = useServicePage();
  // The draft, both save sets and the error code are looked up under this key, which keeps a
  // nickname edit and a phone edit apart.
  const key = phone ? 'profile-phone' : 'profile-nickname';
  const [start] = useState<SheetStart>(() => {
    const gift = serviceMap(c.data.get('gift-profile'));
    const draft = serviceMap(c.pendingDraft(key));
    const stored = phone ? gift.phoneNumber : serviceMap(c.data.get('profile')).nickname;
    const initial = typeof stored === 'string' ? stored : '';
    const drafted = phone ? draft.phoneNumber : draft.nickname;
    // The draft's code wins, then the stored one, then the default. With no draft and a stored
    // '+44' the sheet starts at '+44'; with neither it starts at '+234'.
    const calling =
      typeof draft.callingCode === 'string'
        ? draft.callingCode
        : typeof gift.callingCode === 'string'
          ? gift.callingCode
          : defaultCallingCode;
    return { gift, initial, text: typeof drafted === 'string' ? drafted : initial, calling };
  });
  const [field] = useState(() => new OmTextController(start.text));
  useListenable(field);
  const [calling, setCalling] = useState(start.calling);
  const [showErrors, setShowErrors] = useState(false);
  const [serverError, setServerError] = useState<string | null>(null);
  const { viewInsets } = useViewportInsets();

  const saving = c.submitting.has(key);
  const unconfirmed = c.unconfirmed.has(key);
  const frozen = saving || unconfirmed;
  // An answer from the server outranks the form check until the text is edited, which clears it.
  const error = serverError ?? (phone ? phoneError(field.text) : nicknameError(field.text));
  const storedCalling = start.gift.callingCode;
  // A profile without a stored calling code counts as changed even with the number untouched,
  // because the code on show has not been saved yet.
  const changed =
    field.text !== start.initial ||
    (phone && (typeof storedCalling !== 'string' || calling !== storedCalling));
  // An unconfirmed save can be sent again without passing the form check or differing from the
  // stored value, as its input is frozen.
  const canSave = !saving && (unconfirmed || (error === null && changed));

  useEffect(() => {
    // The sheet can't be popped during a write; the Cancel link is switched off by the same flag.
    sheet.setCanPop(!saving);
  }, [saving, sheet]);
  useEffect(() => () => field.dispose(), [field]);

  const pickCallingCode = async () => {
    // Loading happens only if the options aren't held yet. The page can go away during that wait,
    // hence the check before the picker opens.
    if (!auth.registrationOptions) await auth.loadOptions();
    if (!page.shown()) return;
    const chosen = await showOmBottomSheet<string>(
      () => <CallingCodeSheet controller={auth} selected={calling} />,
      {
        backgroundColor: 'transparent',
        constraints: { maxWidth: 430 },
      },
    );
    // Closing the picker without a choice keeps the current code.
    if (chosen && page.shown()) setCalling(chosen);
  };

  const save = async () => {
    // Text and code are taken before the first wait, so the request holds what was on show when
    // the button was pressed.
    const text = field.text;
    const code = calling;
    const body = phone
      ? {
          fullName: start.gift.fullName,
          countryCode: start.gift.countryCode,
          callingCode: code,
          phoneNumber: text,
        }
      : { nickname: text };
    const ok = await serviceWrite(
      page,
      c,
      key,
      phone ? '/api/v1/app/gift-card/profile' : '/api/v1/app/profile',
      {
        method: phone ? 'PUT' : 'PATCH',
        body: () => body,
        inlineCodes: [phoneInUse],
      },
    );
    if (ok) {
      // The reload is awaited before closing, so pages reading this document have had it refreshed
      // when the sheet goes. The home reload is not awaited and doesn't hold the sheet open.
      await (phone
        ? c.load('gift-profile', '/api/v1/app/gift-card/profile')
        : c.load('profile', '/api/v1/app/profile'));
      void home.loadHome();
      if (page.shown()) sheet.close(true);
      return;
    }
    // Errors may still be hidden if the field has never lost focus, so they are switched on along
    // with the message. The sheet stays open for another number.
    if (page.shown() && c.errorCodes.get(key) === phoneInUse) {
      setShowErrors(true);
      setServerError('This phone number is already in use.');
    }
  };

  const input = (
    <OmField
      label={phone ? 'Phone number' : 'Nickname'}
      showLabel={!phone}
      controller={field}
      enabled={!frozen}
      error={showErrors ? error : null}
      onChanged={() => setServerError(null)}
      onBlur={() => setShowErrors(true)}
      style={styles.field}
      testID="profile-edit-field"
    />
  );

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + viewInsets.bottom }]}>
      <View style={styles.handle} />
      <Text accessibilityRole="header" role="heading" style={styles.title}>
        {phone ? 'Edit phone number' : 'Edit nickname'}
      </Text>
      {phone ? (
        <>
          <Text style={styles.label}>Phone number</Text>
          <View style={styles.phoneRow}>
            <OmCallingCodeButton
              code={calling}
              onPressed={frozen ? null : () => void pickCallingCode()}
              height={52}
            />
            {input}
          </View>
        </>
      ) : (
        input
      )}
      <OmButton
        label={unconfirmed ? 'Retry save' : 'Save changes'}
        loading={saving}
        onPressed={canSave ? () => void save() : null}
        height={52}
        style={styles.button}
      />
      <View style={styles.cancel}>
        <HomeLink label="Cancel" fontSize={14} onPressed={saving ? null : () => sheet.close()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D9DCE6FF',
    marginBottom: 16,
  },
  title: { ...OmTheme.text(700, 18, 26), marginBottom: 16 },
  label: { ...OmTheme.text(600, 13, 18), marginBottom: 8 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  field: { flex: 1 },
  button: { marginTop: 20 },
  cancel: { alignItems: 'center', marginTop: 6 },
});
