/*
 * Draws one VIP level as a card, in a full or a compact form, with the member's growth as text and
 * as a bar. The level and the document arrive as untyped JSON; they are turned into maps once at
 * the entrance, and each field is checked again where it is read, so a missing or mistyped one
 * falls back to a default or a dash. How the level compares with the member's own decides the
 * growth target, and that target feeds both the figures and the bar. An empty next level means the
 * member is at the top.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { homeAmount } from '@/home/kit/home-controller';
import { HomeImage } from '@/home/kit/home-image';
import type { JsonMap } from '@/core/json';
import { OmPicture } from '@/shared/om-picture';
import { OmTheme } from '@/shared/theme/om-theme';

import { amountText } from './service-money';
import { serviceMap } from './service-json';
import { ServicePictures, type ServicePictureName } from './service-pictures';

const white = '#FFFFFFFF';
const whiteSoft = '#FFFFFFCC';

/** A JSON integer, or none. */
function integer(value: unknown): number | null {
  // A numeric string such as "3" or a fraction such as 3.5 gives null, and the caller then picks
  // its own default.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A JSON number, or none. */
function number(value: unknown): number | null {
  // Lets fractions through, unlike `integer`; used for the growth thresholds.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A number as the server sent it, for the composed texts; "—" when there is none. */
function shown(value: unknown): string {
  // Keeps a missing value visible as a dash instead of turning it into 0, which would read as a
  // real amount.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '—';
}

/** Whether a level object says nothing: absent, not an object, or empty. */
export function vipLevelEmpty(level: unknown): boolean {
  // Both card forms use this on the next level to recognise the top of the ladder.
  return Object.keys(serviceMap(level)).length === 0;
}

/** "1.5% trade rebate": the level's rebate in percent, exact, trailing zeros dropped. */
export function vipRebateText(level: JsonMap): string {
  // Only an absent rate becomes 0 and reads "0%". One that is present but unusable, such as -1,
  // reads "—%", and "1.50" reads "1.5%".
  const rate = serviceMap(level.benefits).tradeRebateRatePercent ?? 0;
  return `${homeAmount(amountText(rate), '')}% trade rebate`;
}

/**
 * Steers the full card's label, value and note as well as the bar's target, so a new case needs an
 * answer in each of those places.
 */
export type VipRelation = 'current' | 'unlocked' | 'locked';

/** Where a level stands against the member's: by level number, a missing one counting as 0. */
export function vipRelation(level: JsonMap, document: JsonMap): VipRelation {
  const current = serviceMap(document.currentLevel);
  const own = integer(level.levelNumber);
  const mine = integer(current.levelNumber);
  // A level without a number is not "current", even if the member's level has none either; it then
  // compares as 0 and comes out "unlocked". For a member at level 2, level 1 is unlocked, 2 is
  // current and 3 is locked.
  if (own !== null && own === mine) return 'current';
  return (own ?? 0) <= (mine ?? 0) ? 'unlocked' : 'locked';
}

/** The growth target of a level's bar: the next threshold for the current level, else its own. */
function vipTarget(level: JsonMap, document: JsonMap): number {
  const growth = integer(document.growthValue) ?? 0;
  if (vipRelation(level, document) === 'current') {
    // With 1200 growth and a next threshold of 5000 the target is 5000. Without a next threshold
    // the growth is its own target, so the top level reads "1200 / 1200" with a full bar.
    return number(serviceMap(document.nextLevel).growthThreshold) ?? growth;
  }
  return number(level.growthThreshold) ?? 0;
}

/** The share of a level's bar that is filled, 0 to 1. */
export function vipProgress(level: JsonMap, document: JsonMap): number {
  const growth = integer(document.growthValue) ?? 0;
  const target = vipTarget(level, document);
  // Avoids dividing by zero: a level that asks for no growth, or names no threshold, counts as
  // reached.
  if (target === 0) return 1;
  // Growth past the target stays at a full bar (9000 / 5000 = 1.8 becomes 1), and negative growth
  // at an empty one. The bar relies on this range, as it does no clamping itself.
  return Math.min(1, Math.max(0, growth / target));
}

export interface VipLevelCardProps {
  /** One level of the document (on the profile, its "currentLevel"). */
  level: unknown;
  /** The whole VIP document. */
  document: unknown;
  /** The profile's short form; the pager's full form otherwise. */
  compact?: boolean;
  testID?: string;
}

/** A card of one VIP level and the member's growth toward the next one. */
export function VipLevelCard({ level, document, compact = false, testID }: VipLevelCardProps) {
  // Both inputs may be null or of the wrong type; below this point the two forms can read fields
  // from them freely.
  const l = serviceMap(level);
  const doc = serviceMap(document);
  return compact ? (
    <CompactCard level={l} document={doc} testID={testID} />
  ) : (
    <FullCard level={l} document={doc} testID={testID} />
  );
}

/**
 * The form for any level, also one the member has passed or not yet reached. Label, value and note
 * follow the same relation and so have to change together.
 */
function FullCard({
  level,
  document,
  testID,
}: {
  level: JsonMap;
  document: JsonMap;
  testID?: string;
}) {
  const relation = vipRelation(level, document);
  const growth = integer(document.growthValue) ?? 0;
  const next = serviceMap(document.nextLevel);
  // Matters only for the current level's note; other levels say "unlocked" or "required" whatever
  // comes next.
  const highest = vipLevelEmpty(document.nextLevel);
  const label =
    relation === 'current' ? 'GROWTH' : relation === 'unlocked' ? 'UNLOCKED AT' : 'UNLOCKS AT';
  // The current level shows progress, "1200 / 5000"; any other shows just its own threshold, "5000
  // growth", with 0 when it has none.
  const value =
    relation === 'current'
      ? `${growth} / ${vipTarget(level, document)}`
      : `${shown(number(level.growthThreshold) ?? 0)} growth`;
  // The remaining growth is the server's own figure, not the target less the growth, so the two
  // can differ. If it is missing the note reads "— growth to Gold".
  const note =
    relation === 'current'
      ? highest
        ? 'Highest level'
        : `${shown(document.growthToNext)} growth to ${nameOf(next)}`
      : relation === 'unlocked'
        ? 'Level unlocked'
        : `${shown(number(level.growthThreshold) ?? 0)} growth required`;
  return (
    <View style={styles.full} testID={testID}>
      <CardGround radius={24} />
      <Texture name="vip-texture" width={353} height={240} />
      <View style={styles.fullContent}>
        <View style={styles.row}>
          <VipBadge
            levelNumber={integer(level.levelNumber) ?? 1}
            size={40}
            largeIconUrl={textOf(serviceMap(level.media).largeIconUrl)}
          />
          <Text numberOfLines={1} style={[styles.fullName, styles.grow]}>
            {nameOf(level)}
          </Text>
          {relation === 'current' ? (
            <View style={styles.pill}>
              <Text style={styles.pillText}>Current</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.row, styles.spread, styles.gapTop]}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
        <ProgressBar value={vipProgress(level, document)} height={6} radius={3} />
        <View style={[styles.wrap, styles.gapTop]}>
          <Text style={styles.note}>{note}</Text>
          <Text style={styles.rebate}>{vipRebateText(level)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Unlike the full form, this one words its texts as if the level were the member's current one.
 * The bar still goes by the relation, so a different level would fill toward its own threshold.
 */
function CompactCard({
  level,
  document,
  testID,
}: {
  level: JsonMap;
  document: JsonMap;
  testID?: string;
}) {
  const next = serviceMap(document.nextLevel);
  const highest = vipLevelEmpty(document.nextLevel);
  // A level without a usable number borrows the badge of level 1.
  const levelNumber = integer(level.levelNumber) ?? 1;
  const url = textOf(serviceMap(level.media).largeIconUrl);
  // The badge is keyed by level number and picture address, so a change in either mounts a new
  // badge and drops the state of the former one. The bar is left out at the highest level, where
  // there is nothing to grow toward.
  return (
    <View style={styles.compact} testID={testID}>
      <CardGround radius={22} />
      <Texture name="profile-vip-texture" width={353} height={124} />
      <View style={styles.compactContent}>
        <View style={styles.row}>
          <VipBadge
            key={`${levelNumber} ${url ?? ''}`}
            levelNumber={levelNumber}
            size={46}
            largeIconUrl={url}
          />
          <View style={[styles.grow, styles.compactTexts]}>
            <Text numberOfLines={1} style={styles.compactName}>
              {nameOf(level)}
            </Text>
            <Text style={styles.compactRebate}>{vipRebateText(level)}</Text>
          </View>
          <View style={styles.openMark}>
            <Text style={styles.openMarkText}>›</Text>
          </View>
        </View>
        <Text style={[styles.note, styles.gapTop]}>
          {highest
            ? 'Highest level reached'
            : `${shown(document.growthToNext)} growth to ${nameOf(next)}`}
        </Text>
        {highest ? null : (
          <ProgressBar value={vipProgress(level, document)} height={5} radius={3} />
        )}
      </View>
    </View>
  );
}

export interface VipBadgeProps {
  levelNumber: number;
  /** The badge's width; its height is width × 88 ÷ 84. */
  size: number;
  /**
   * Without an address the fallback artwork is drawn.
   */
  largeIconUrl?: string | null;
}

/** A level's badge: the server's picture, else the app's own artwork for levels 1 to 8. */
export function VipBadge({ levelNumber, size, largeIconUrl }: VipBadgeProps) {
  // Keeps the artwork's proportions: a width of 46 gives a height of about 48.2.
  const height = (size * 88) / 84;
  // The cast hides the composed name from the type checker, so this range is what keeps the lookup
  // to known pictures. Raising the limit needs a matching entry in `ServicePictures` for each new
  // level.
  const local =
    levelNumber >= 1 && levelNumber <= 8
      ? (`vip-${levelNumber}-badge` as ServicePictureName)
      : null;
  // A level outside the range gets an empty box of the same size, so the name beside it does not
  // shift.
  const fallback = local ? (
    <OmPicture
      xml={ServicePictures[local]}
      size={size}
      width={size}
      height={height}
      style={{ width: size, height }}
    />
  ) : (
    <View style={{ width: size, height }} />
  );
  return (
    <View style={{ width: size, height }} testID={`vip-badge-${levelNumber}`}>
      <HomeImage url={largeIconUrl ?? null} fallback={fallback} fit="contain" />
    </View>
  );
}

/**
 * Expects a share from 0 to 1: 0.24 becomes a width of 24% and is announced as 24. The same value
 * is given in both the native and the web form of the accessibility properties.
 */
function ProgressBar({ value, height, radius }: { value: number; height: number; radius: number }) {
  return (
    <View
      style={[styles.track, { height, borderRadius: radius }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Growth progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      testID="vip-progress"
    >
      <View style={[styles.bar, { width: `${value * 100}%`, height, borderRadius: radius }]} />
    </View>
  );
}

/**
 * Fills its parent and takes no touches. It has to be the card's first child, since later siblings
 * are painted over it.
 */
function CardGround({ radius }: { radius: number }) {
  // The fill finds its gradient by id, so cards on screen together need different ones. React's
  // generated ids can hold characters such as colons, which are removed to keep the `url(#…)`
  // reference plain.
  const id = `vip-ground-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#4B5CB8" />
            <Stop offset="1" stopColor="#7A5CC8" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={radius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * Has a fixed size and does not stretch with the card; the card's hidden overflow cuts off what
 * sticks out.
 */
function Texture({
  name,
  width,
  height,
}: {
  name: ServicePictureName;
  width: number;
  height: number;
}) {
  return (
    <OmPicture
      xml={ServicePictures[name]}
      size={width}
      width={width}
      height={height}
      style={[styles.texture, { width, height }]}
    />
  );
}

/**
 * The fallback is worded to complete the growth note: "3800 growth to the next level".
 */
function nameOf(level: JsonMap): string {
  return typeof level.name === 'string' && level.name !== '' ? level.name : 'the next level';
}

/**
 * Checks the type only, so a number or an object in place of an address counts as none.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The corner radii of `full` (24) and `compact` (22) repeat the ones passed to `CardGround`;
 * change them together, or the gradient's corners no longer match the card's. The hidden overflow
 * also clips the texture to those corners.
 */
const styles = StyleSheet.create({
  full: { borderRadius: 24, overflow: 'hidden' },
  fullContent: { paddingHorizontal: 20, paddingVertical: 14 },
  compact: {
    minHeight: 124,
    borderRadius: 22,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#FFFFFF33',
  },
  compactContent: { padding: 16 },
  texture: { position: 'absolute', top: 0, left: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  spread: { justifyContent: 'space-between', marginBottom: 8 },
  grow: { flexGrow: 1, flexShrink: 1 },
  gapTop: { marginTop: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 6 },
  fullName: OmTheme.text(700, 22, 30, white),
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: '#FFFFFF33',
  },
  pillText: OmTheme.text(700, 11, 16, white),
  label: { ...OmTheme.text(700, 11, 16, whiteSoft), letterSpacing: 0.6 },
  value: OmTheme.text(700, 13, 18, white),
  note: OmTheme.text(500, 12, 18, whiteSoft),
  rebate: OmTheme.text(700, 11, 18, white),
  compactTexts: { gap: 2 },
  compactName: OmTheme.text(600, 18, 24, white),
  compactRebate: OmTheme.text(500, 12, 18, whiteSoft),
  openMark: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF26',
    alignItems: 'center',
    justifyContent: 'center',
  },
  openMarkText: OmTheme.text(700, 24, 28, white),
  track: { backgroundColor: '#FFFFFF40', overflow: 'hidden', marginTop: 2 },
  bar: { backgroundColor: white },
});
