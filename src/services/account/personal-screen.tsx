/*
 * Shows the member's profile and routes each change to its own flow. `PersonalScreen` lets
 * `ServiceView` run the requests in `loads`, and `PersonalContent` reads the results from the
 * controller under the same keys. Nickname and phone open the edit sheet, the photo goes through a
 * choice sheet and then a removal or a preview, and the email check is a pushed page that answers
 * with a boolean. Those flows outlive a tap, so the photo and email code asks `page.shown()` again
 * after waiting.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { homeProvider } from '@/home/kit/home-provider';
import { HomeLink } from '@/home/kit/home-link';
import { AppRoutes } from '@/navigation/route-table';
import { placeholderEmailDomain } from '@/services/kit/placeholder-email-domain';
import { pickServicePhoto } from '@/services/kit/pick-service-photo';
import { serviceIcon } from '@/services/kit/service-icon';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { ServiceLinkRow } from '@/services/kit/service-link-row';
import { ServiceView } from '@/services/kit/service-view';
import { serviceWrite } from '@/services/kit/service-write';
import type { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { CountryFlag } from '@/trade/kit/country-flag';
import { showTradeSheet } from '@/trade/kit/trade-sheet';

import { showAvatarPreview } from './avatar-preview';
import { ProfileAvatar } from './profile-avatar';
import { showProfileEdit } from './profile-edit-sheet';

/**
 * The keys are the names `PersonalContent` passes to `c.data.get`, so renaming one here without
 * the other leaves its part of the page empty. `loads.profile` is also the path for later reloads,
 * which keeps them on the same entry.
 */
const loads = {
  profile: '/api/v1/app/profile',
  'profile-options': '/api/v1/public/gift-card/registration-options',
  'gift-profile': '/api/v1/app/gift-card/profile',
  market: '/api/v1/app/gift-card/home',
} as const;

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;

/** The member's photo, nickname and phone (changeable), email and country (shown only). */
export function PersonalScreen() {
  // Home has its own loader, separate from this page's controller, so a removed photo has to be
  // reloaded in both.
  const home = useProvider(homeProvider);
  return (
    <ServiceView
      title="Personal information"
      loads={loads}
      designFrame
      centerTitle
      titleSize={18}
      topPadding={8}
      builder={(page, c) => (
        <PersonalContent page={page} c={c} reloadHome={() => void home.loadHome()} />
      )}
      testID="personal-screen"
    />
  );
}

/** Whether an account email is the placeholder the server gives accounts without one. */
export function isPlaceholderEmail(email: string): boolean {
  // The "@" is part of the match, so a longer domain that merely ends in the same letters doesn't
  // count. Only the email is lowercased here, so the constant has to be lower case to match.
  return email.toLowerCase().endsWith(`@${placeholderEmailDomain}`);
}

function PersonalContent({
  page,
  c,
  reloadHome,
}: {
  page: ServicePage;
  c: ServicesController;
  reloadHome: () => void;
}) {
  const profile = serviceMap(c.data.get('profile'));
  const gift = serviceMap(c.data.get('gift-profile'));
  // Loaded values are untyped; anything but a string reads as empty text. That keeps "undefined"
  // out of the joined phone number and off the page.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // The full number wins when present. Otherwise the parts are joined: "+234" and "8031234567"
  // show as "+2348031234567", and with both missing the row's value is empty.
  const phone =
    text(gift.phoneE164) !== ''
      ? text(gift.phoneE164)
      : text(gift.callingCode) + text(gift.phoneNumber);
  const email = text(profile.email);
  const countryCode = text(gift.countryCode);
  // A code that isn't in the options, or options that haven't loaded, still gives an object with
  // `iso2`, so the flag and the name below have something to work from.
  const country = serviceRows(serviceMap(c.data.get('profile-options')).countries).find(
    (entry) => entry.iso2 === countryCode,
  ) ?? { iso2: countryCode };
  // Falls back to the bare code, so an unlisted "NG" is shown as "NG".
  const countryName = text(country.nameEn) !== '' ? text(country.nameEn) : countryCode;

  // Opens the email check and waits for its answer. Without a router the result is undefined and
  // nothing is reloaded.
  const verifyEmail = async () => {
    const reload = async (verified: boolean | undefined) => {
      // Only an explicit true reloads: leaving the check without finishing gives undefined. The
      // profile shown now is kept if the reload fails, so the page doesn't lose its content over a
      // refresh.
      if (verified === true && page.shown()) {
        await c.load('profile', loads.profile, { keepDataOnError: true });
      }
    };
    // The check's page opened again by the browser's forward reports to the same reload.
    const verified = await page.router?.push<boolean>(AppRoutes.verifyEmail(), {
      reopened: (again) => void reload(again),
    });
    await reload(verified);
  };

  // Asks for a source first, then acts on the choice after the sheet has closed. Removal is
  // written straight away, while a new photo goes on to the preview.
  const openPhotoSheet = () => {
    // An empty address counts as no photo, so "Remove photo" isn't offered for it.
    const hasAvatar = typeof profile.avatarUrl === 'string' && profile.avatarUrl !== '';
    void showTradeSheet<'camera' | 'gallery' | 'remove'>(
      (sheet) => (
        <View>
          <ServiceLinkRow title="Take photo" onTap={() => sheet.close('camera')} />
          <ServiceLinkRow title="Choose photo" onTap={() => sheet.close('gallery')} />
          {hasAvatar ? (
            <ServiceLinkRow title="Remove photo" onTap={() => sheet.close('remove')} />
          ) : null}
        </View>
      ),
      'Profile photo',
    ).then(async (choice) => {
      // Closing the sheet without choosing gives no choice, and the page may have gone while the
      // sheet was open.
      if (!choice || !page.shown()) return;
      if (choice === 'remove') {
        const ok = await serviceWrite(page, c, 'avatar-remove', '/api/v1/app/profile/avatar', {
          method: 'DELETE',
          success: 'Photo removed.',
        });
        // After a failed removal neither is reloaded, so the photo stays as it was. After a
        // successful one both reloads start without waiting for each other.
        if (ok) {
          void c.load('profile', loads.profile);
          reloadHome();
        }
        // Ends the removal branch, which also narrows `choice` to "camera" or "gallery", the two
        // sources the picker is given.
        return;
      }
      // Gives nothing when no photo was picked, in which case the preview is skipped. The page is
      // checked a second time because the member can spend a long while in the camera or gallery.
      const photo = await pickServicePhoto(page, { source: choice, allowWebP: false });
      if (photo && page.shown()) await showAvatarPreview(page, photo);
    });
  };

  return (
    <View style={styles.content}>
      <View style={styles.centre}>
        <ProfileAvatar profile={profile} size={88} />
        <HomeLink
          label="Change photo"
          leading
          icon={serviceIcon('personal-camera', 18)}
          fontSize={14}
          fontWeight={600}
          onPressed={openPhotoSheet}
        />
      </View>

      <View style={styles.panel}>
        <Text accessibilityRole="header" role="heading" style={styles.panelTitle}>
          Personal details
        </Text>
        <ServiceLinkRow
          labelled
          title="Nickname"
          value={text(profile.nickname)}
          leading={serviceIcon('personal-user', 20)}
          onTap={() => void showProfileEdit(page, false)}
        />
        <View style={styles.divider} />
        <ServiceLinkRow
          labelled
          title="Phone number"
          value={phone}
          leading={serviceIcon('personal-phone', 20)}
          onTap={() => void showProfileEdit(page, true)}
        />
      </View>

      <View style={styles.panel}>
        <Text accessibilityRole="header" role="heading" style={styles.panelTitle}>
          Account information
        </Text>
        <View style={styles.labelRow}>
          <Text style={styles.label}>Email address</Text>
          {profile.emailVerified === true ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Verified</Text>
            </View>
          ) : profile.emailVerified === false &&
            email.includes('@') &&
            !isPlaceholderEmail(email) ? (
            <HomeLink label="Verify email" onPressed={() => void verifyEmail()} />
          ) : null}
        </View>
        <Text style={styles.value}>{email}</Text>
        <View style={styles.divider} />
        <Text style={styles.label}>Country / Region</Text>
        <View style={styles.countryRow}>
          <CountryFlag country={country} width={20} height={16} />
          <Text style={styles.value}>{countryName}</Text>
        </View>
        <Text style={styles.note}>Your registered country cannot be changed.</Text>
      </View>
    </View>
  );
}

/**
 * The eight-digit colours carry their alpha last, so the closing FF means fully opaque.
 */
const styles = StyleSheet.create({
  content: { gap: 16 },
  centre: { alignItems: 'center', gap: 6 },
  panel: {
    backgroundColor: OmColors.white,
    borderRadius: 24,
    padding: 16,
    gap: 6,
  },
  panelTitle: { ...OmTheme.text(700, 15, 22), marginBottom: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: OmColors.hairline,
    marginVertical: 6,
  },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 24,
  },
  label: OmTheme.text(400, 12, 20, grey),
  value: OmTheme.text(600, 14, 20),
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#E6F1ECFF',
  },
  badgeText: OmTheme.text(700, 11, 16, '#417E70FF'),
  countryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: OmTheme.text(500, 12, 18, grey),
});
