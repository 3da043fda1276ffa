/*
 * Shows the photos of a card being sold, with controls to add, preview, remove and upload them
 * again. The section watches the controller's photos and the host's `picking` state, and passes
 * both on to the add control and the tiles, which hold no subscription of their own. Picking goes
 * through the host, while removal and retries go straight to the controller. Picture bytes are
 * turned into data addresses that the tile and the preview share. A submitting or uncertain draft
 * turns off adding, removing and retrying, but previews stay open to the member.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import type { Listenable } from '@/core/change-notifier';
import { useListenableValue } from '@/shared/use-listenable-value';
import { HomeLink } from '@/home/kit/home-link';
import { HomeTap } from '@/home/kit/home-tap';
import { OmButton } from '@/shared/om-button';
import { OmSpinner } from '@/shared/om-spinner';
import { showOmToast } from '@/shared/toast/show-om-toast';

import { cardOptionsSheetIcon } from './card-options-sheet-icons';
import { TradeColors } from './kit/trade-colors';
import type { TradeController } from './trade-controller';
import { tradeEmpty } from './kit/trade-empty';
import { TradeError } from './trade-error';
import type { TradePhoto } from './trade-photo';
import { tradePhotoLimit } from './trade-photo';
import { showTradeSheet } from './kit/trade-sheet';
import { TradeUploadDecoration } from './trade-upload-decoration';

/** What the photo section needs of the sell screen, which notifies when `picking` changes. */
export interface CardPhotosHost extends Listenable {
  readonly controller: TradeController;
  shown(): boolean;
  /** The picker is open or picked photos are being added. */
  readonly picking: boolean;
  /** Opens the picker and adds the picked photos one by one. */
  pickPhotos(): Promise<void>;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 of `bytes`, with padding. */
export function base64Of(bytes: Uint8Array): string {
  // Full pieces are collected and joined once at the end, instead of growing one very long string
  // for a photo of several megabytes.
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    // Bytes past the end count as zero here; the padding tests below then put '=' where no real
    // byte stood.
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Packs three bytes into 24 bits, read back as four 6-bit indexes. The single byte 77 gives
    // 5046272, whose top two indexes are 19 and 16, so the result is "TQ==".
    const n = (a << 16) | (b << 8) | c;
    chunk += base64Alphabet[(n >> 18) & 63] + base64Alphabet[(n >> 12) & 63];
    chunk += i + 1 < bytes.length ? base64Alphabet[(n >> 6) & 63] : '=';
    chunk += i + 2 < bytes.length ? base64Alphabet[n & 63] : '=';
    // Each round adds four characters, so a piece is cut at exactly 8192, after 6144 bytes.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  // The last piece may be empty, which is harmless to the join; empty input gives an empty string.
  parts.push(chunk);
  return parts.join('');
}

/**
 * Keyed weakly by the photo object, so the long text can be freed together with its photo. The
 * entry is not renewed, so a photo's bytes and type must stay unchanged once it has been drawn.
 */
const dataUris = new WeakMap<TradePhoto, string>();

/** The photo as an image address, made once per photo; none for bytes that are no image. */
function photoUri(photo: TradePhoto): string | null {
  if (photo.mimeType === null) return null;
  let uri = dataUris.get(photo);
  if (uri === undefined) {
    uri = `data:${photo.mimeType};base64,${base64Of(photo.bytes)}`;
    dataUris.set(photo, uri);
  }
  return uri;
}

/** The photo part of the card materials: the photos, the add control and their errors. */
export function CardPhotos({ host }: { host: CardPhotosHost }) {
  const c = host.controller;
  // Drawn again when a photo comes, goes or changes its upload state, not for other fields.
  useListenableValue(c, (draft) => [
    draft.allowsImages,
    draft.submitting || draft.uncertain,
    ...draft.photos.flatMap((p) => [p, p.uploading, p.error, p.uploadId]),
  ]);
  useListenableValue(host, (h) => h.picking);
  // Zero until the first layout has been measured; the tiles have no width until then and get
  // their real one in the following render.
  const [width, setWidth] = useState(0);
  const photos = c.photos;
  const allowed = c.allowsImages;
  // Stands after the hooks, which must run in the same order on every render. Photos left over
  // from a card type that allowed them still show, so that the member can remove them.
  if (!allowed && photos.length === 0) return null;
  // Three tiles to a row with two gaps of 8 between them: a width of 343 gives (343 - 16) / 3 =
  // 109.
  const tile = width > 0 ? (width - 16) / 3 : 0;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout}>
      <View style={styles.header}>
        <Text style={styles.title}>Photos</Text>
        <Text style={styles.muted}>{`${photos.length}/10`}</Text>
      </View>
      {photos.length === 0 ? (
        <AddPhoto host={host} compact={false} width={width} />
      ) : (
        <View style={styles.grid}>
          {photos.map((photo, i) => (
            <PhotoTile key={i} host={host} photo={photo} position={i + 1} width={tile} />
          ))}
          {allowed && photos.length < tradePhotoLimit ? (
            <AddPhoto host={host} compact width={tile} />
          ) : null}
        </View>
      )}
      {photos.map((photo, i) =>
        photo.mimeType === null ? (
          <TradeError
            key={i}
            message={`Photo ${i + 1}: ${photo.error ?? 'Use JPG, PNG or WebP, up to 8 MB.'}`}
          />
        ) : null,
      )}
      {allowed ? (
        <Text style={[styles.muted, styles.note]}>JPG, PNG, WebP · Max 8 MB each</Text>
      ) : null}
      {!allowed && photos.length > 0 ? (
        <TradeError message="Remove the photos to use this card type." />
      ) : null}
    </View>
  );
}

/**
 * Draws the add control in one of two shapes: a tile among the photos, sized by `width`, or a
 * full-width button when there are none yet, which ignores `width`.
 */
function AddPhoto({
  host,
  compact,
  width,
}: {
  host: CardPhotosHost;
  compact: boolean;
  width: number;
}) {
  const c = host.controller;
  const frozen = c.submitting || c.uncertain;
  // Also off while the picker is open or photos are still being added, so a second tap cannot
  // start another round.
  const enabled = !frozen && !host.picking && c.photos.length < tradePhotoLimit;
  const onTap = enabled ? () => void host.pickPhotos().catch(() => {}) : null;
  const picture = host.picking ? (
    <OmSpinner light />
  ) : (
    cardOptionsSheetIcon('upload', compact ? 24 : 20)
  );
  // The button is named by the words it shows, which say when the picker is opening.
  const compactText = host.picking ? 'Opening…' : 'Add photo';
  const fullText = host.picking ? 'Opening photos…' : 'Add photos';
  if (compact) {
    return (
      <HomeTap label={compactText} pressedScale={1} onTap={onTap} style={{ width, minHeight: 56 }}>
        <View style={styles.compactAdd}>
          {picture}
          <Text style={styles.addCompactText}>{compactText}</Text>
        </View>
      </HomeTap>
    );
  }
  return (
    <HomeTap label={fullText} pressedScale={1} onTap={onTap} style={styles.fullAdd}>
      <TradeUploadDecoration style={styles.fullAddBox}>
        <View style={styles.fullAddRow}>
          {picture}
          <Text style={styles.addText}>{fullText}</Text>
        </View>
      </TradeUploadDecoration>
    </HomeTap>
  );
}

interface PhotoTileProps {
  host: CardPhotosHost;
  photo: TradePhoto;
  position: number;
  width: number;
}

/**
 * One photo with its preview, its remove button and, where an upload can be repeated, a retry
 * link. The remove label uses the position counted from 1, since file names need not differ.
 */
function PhotoTile({ host, photo, position, width }: PhotoTileProps) {
  const c = host.controller;
  const frozen = c.submitting || c.uncertain;
  const uri = photoUri(photo);
  const retry = async () => {
    await c.uploadPhoto(photo);
    // The error is read from the same photo object after the upload has ended, so the controller
    // reports a failed retry by setting it there. No toast appears once the screen has gone.
    if (host.shown() && photo.error) showOmToast(photo.error, true);
  };
  return (
    <View style={{ width }}>
      <View style={styles.tileFrame}>
        <HomeTap
          label={`Preview ${photo.fileName}`}
          pressedScale={1}
          onTap={() => void previewPhoto(photo).catch(() => {})}
          style={styles.tile}
        >
          {uri !== null ? (
            <Image source={{ uri }} style={styles.fill} resizeMode="cover" />
          ) : (
            <View style={styles.centre}>{cardOptionsSheetIcon('images', 24)}</View>
          )}
        </HomeTap>
        {photo.uploading ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <OmSpinner light />
          </View>
        ) : null}
        <HomeTap
          label={`Remove photo ${position}`}
          pressedScale={1}
          style={styles.remove}
          contentStyle={styles.centre}
          onTap={frozen ? null : () => c.removePhoto(photo)}
        >
          <View style={styles.centre}>
            {cardOptionsSheetIcon('photo-remove', 20)}
            <Text style={styles.removeMark}>×</Text>
          </View>
        </HomeTap>
      </View>
      {/* A photo refused for its type or size is never sent: its reason shows, with no retry. */}
      {photo.mimeType !== null && (photo.error !== null || (!photo.ready && !photo.uploading)) ? (
        <HomeLink
          label="Retry upload"
          fontSize={12}
          fontWeight={500}
          color={OmColors.accent}
          onPressed={frozen ? null : () => void retry().catch(() => {})}
        />
      ) : null}
    </View>
  );
}

/** The photo, large, in a sheet. */
function previewPhoto(photo: TradePhoto): Promise<unknown> {
  // Takes no host and leaves the draft alone, which is why a preview can be opened even while the
  // draft is frozen.
  return showTradeSheet<boolean>(<PhotoPreview photo={photo} />, 'Card photo', {
    actions: (sheet) => (
      <OmButton label="Done" variant="standard" height={52} onPressed={() => sheet.close(true)} />
    ),
  });
}

function PhotoPreview({ photo }: { photo: TradePhoto }) {
  // Set when the image cannot be decoded or drawn. It is not reset while the sheet is open;
  // opening the preview again starts afresh.
  const [failed, setFailed] = useState(false);
  const uri = photoUri(photo);
  if (uri === null || failed) return tradeEmpty('Photo unavailable.');
  return (
    <ScrollView maximumZoomScale={4} minimumZoomScale={1} contentContainerStyle={styles.previewBox}>
      <Image
        source={{ uri }}
        style={styles.preview}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityLabel={photo.fileName}
      />
    </ScrollView>
  );
}

/**
 * The grid's gap of 8 is part of the tile width reckoned in CardPhotos, so changing one means
 * changing the other, or three tiles no longer fit a row. Photo tiles and the compact add tile
 * share a height of 76 to line up. `removeMark` is positioned absolutely so that the "×" lies over
 * the disc drawn by the 'photo-remove' icon, which has no cross of its own.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: OmTheme.text(700, 14, 20),
  muted: OmTheme.text(500, 12, 18, TradeColors.muted),
  note: { marginTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  compactAdd: {
    height: 76,
    borderRadius: 12,
    backgroundColor: TradeColors.uploadFill,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 4,
  },
  addCompactText: { ...OmTheme.text(700, 14, 20, '#398B7AFF'), textAlign: 'center' },
  fullAdd: { minHeight: 56 },
  fullAddBox: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 56,
    justifyContent: 'center',
  },
  fullAddRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
  },
  addText: OmTheme.text(700, 16, 24, '#398B7AFF'),
  tileFrame: { height: 76 },
  tile: { height: 76, borderRadius: 12, overflow: 'hidden', backgroundColor: '#EFF1F6FF' },
  fill: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 0, right: 0, width: 36, height: 36 },
  removeMark: {
    ...OmTheme.text(700, 18, 18, OmColors.accent),
    position: 'absolute',
    textAlign: 'center',
  },
  previewBox: { alignItems: 'center', justifyContent: 'center' },
  preview: { width: '100%', height: 320 },
});
