/*
 * Opens a bottom sheet with the picked photo and uploads it on request. `showAvatarPreview` waits
 * for the sheet's answer, which is true only after a save, and `AvatarPreview` does the work
 * inside it. The controller holds the write under the key `avatar`; its draft, submitting and
 * unconfirmed states decide which photo is drawn, whether the sheet may close and what the button
 * says. The photo's bytes reach the image view as an address made by `usePhotoSource`: a blob URL
 * on the web where the platform offers it, a base64 data URL elsewhere.
 */
import { useEffect, useMemo } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { HomeLink } from '@/home/kit/home-link';
import { homeProvider } from '@/home/kit/home-provider';
import { ServicePhoto } from '@/services/kit/service-photo';
import { serviceWrite } from '@/services/kit/service-write';
import { servicesProvider } from '@/services/kit/services-provider';
import { useServicePage, type ServicePage } from '@/services/kit/use-service-page';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { OmModalToastHost } from '@/shared/toast/om-modal-toast-host';

/**
 * Shows the picked photo for a last look and uploads it. When the sheet closes after a save and
 * the page is still shown, the page says "Photo updated.".
 */
export async function showAvatarPreview(page: ServicePage, photo: ServicePhoto): Promise<void> {
  const saved = await showOmBottomSheet<boolean>(
    (sheet) => (
      <OmModalToastHost>
        <AvatarPreview photo={photo} sheet={sheet} />
      </OmModalToastHost>
    ),
    { backgroundColor: OmColors.white, constraints: { maxWidth: 430 } },
  );
  // Cancel closes the sheet without a value, so the check is for exactly true.
  if (saved === true && page.shown()) page.toast('Photo updated.');
}

/**
 * The photo about to become the profile photo. After an upload whose outcome is unknown it shows,
 * and retries, the photo of the first attempt; while the upload runs the sheet cannot be closed.
 */
export function AvatarPreview({ photo, sheet }: { photo: ServicePhoto; sheet: OmSheet<boolean> }) {
  const c = useProvider(servicesProvider);
  useListenable(c);
  const home = useProvider(homeProvider);
  const page = useServicePage();
  const pending = c.pendingDraft('avatar');
  // The draft of an open upload wins over the `photo` prop, so what is drawn is also what a retry
  // sends.
  const shown = pending instanceof ServicePhoto ? pending : photo;
  const saving = c.submitting.has('avatar');
  const unconfirmed = c.unconfirmed.has('avatar');
  const source = usePhotoSource(shown);

  useEffect(() => {
    sheet.setCanPop(!saving);
  }, [saving, sheet]);

  const save = async () => {
    const ok = await serviceWrite(page, c, 'avatar', '/api/v1/app/profile/avatar', {
      method: 'PUT',
      draft: shown,
      body: () => shown.multipart('avatar'),
    });
    // A failed or uncertain upload leaves the sheet open, where the button offers the next try.
    if (!ok) return;
    // Awaited, so the profile load has finished before the sheet closes; the home reload runs on
    // by itself.
    await c.load('profile', '/api/v1/app/profile');
    void home.loadHome();
    if (page.shown()) sheet.close(true);
  };

  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" role="heading" style={styles.title}>
        Preview photo
      </Text>
      <View style={styles.photoBox}>
        {source ? (
          <Image
            source={{ uri: source }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel="Chosen photo"
            alt="Chosen photo"
          />
        ) : (
          <View style={styles.photo} />
        )}
      </View>
      <OmButton
        label={unconfirmed ? 'Retry save' : 'Use photo'}
        loading={saving}
        onPressed={saving ? null : () => void save()}
        height={52}
        style={styles.button}
      />
      <View style={styles.cancel}>
        <HomeLink label="Cancel" fontSize={14} onPressed={saving ? null : () => sheet.close()} />
      </View>
    </View>
  );
}

/** An address the image view can draw the photo's bytes from, freed when the photo changes. */
export function usePhotoSource(photo: ServicePhoto): string | null {
  const source = useMemo(() => photoAddress(photo), [photo]);
  useEffect(
    () => () => {
      // Runs with the old address when a new one replaces it and on unmount; a data URL holds
      // nothing to release.
      if (source?.startsWith('blob:')) URL.revokeObjectURL(source);
    },
    [source],
  );
  return source;
}

function photoAddress(photo: ServicePhoto): string | null {
  if (Platform.OS === 'web' && typeof URL.createObjectURL === 'function') {
    return URL.createObjectURL(new Blob([photo.bytes as BlobPart], { type: photo.mimeType }));
  }
  return `data:${photo.mimeType};base64,${base64(photo.bytes)}`;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Encodes three bytes as four characters of six bits each. 0x89 0x50 0x4E gives the indexes 34,
 * 21, 1 and 14, so `iVBO`; a lone last byte 0x47 gives `Rw==`. Empty input gives an empty string.
 */
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Past the end the reads are undefined and default to 0; the length checks below then write
    // `=` in place of those characters.
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24, alignItems: 'stretch' },
  title: { ...OmTheme.text(700, 18, 26), textAlign: 'center' },
  photoBox: { alignItems: 'center', marginVertical: 20 },
  photo: { width: 160, height: 160, borderRadius: 80, backgroundColor: '#E9E6FAFF' },
  button: { marginTop: 4 },
  cancel: { alignItems: 'center', marginTop: 6 },
});
