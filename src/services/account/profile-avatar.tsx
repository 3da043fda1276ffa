/*
 * Draws a round picture of any `size`, with the nickname's initial as the fallback handed to
 * `HomeImage`. The circle, the letter and the ring all scale from `size`: at 88 the radius is 44,
 * the letter 44 and its line height 52.8.
 */
import { StyleSheet, Text, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { JsonMap } from '@/core/json';
import { HomeImage } from '@/home/kit/home-image';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

/** The letter shown without a photo: the nickname's first character as a reader sees it, or "?". */
export function profileInitial(nickname: unknown): string {
  if (typeof nickname !== 'string' || nickname === '') return '?';
  // Returns on the first pass, so only the first cluster is used. Indexing with `nickname[0]`
  // would cut an emoji or a letter with a combining accent in half.
  for (const grapheme of splitGraphemes(nickname)) return grapheme;
  return '?';
}

/** The member's round photo, with the first letter of the nickname while there is none. */
export function ProfileAvatar({ profile, size }: { profile: JsonMap; size: number }) {
  // Profile data is untyped, so a missing or non-string address becomes null.
  const url = typeof profile.avatarUrl === 'string' ? profile.avatarUrl : null;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      accessible
      accessibilityRole="image"
      role="img"
      accessibilityLabel="Profile photo"
      testID="profile-avatar"
    >
      <HomeImage
        url={url}
        fit="cover"
        fallback={
          <View style={styles.centre}>
            <Text style={OmTheme.text(700, size / 2, size * 0.6, OmColors.accent)}>
              {profileInitial(profile.nickname)}
            </Text>
          </View>
        }
      />
      <View pointerEvents="none" style={[styles.ring, { borderRadius: size / 2 }]} />
    </View>
  );
}

/**
 * The ring is a separate layer drawn after the image, so the photo can't cover it, and it lets
 * touches through.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: '#E9E6FAFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 2,
    borderColor: OmColors.white,
  },
});
