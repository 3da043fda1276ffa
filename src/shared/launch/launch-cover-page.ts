import { keyframeRules, keyframesName } from '@/shared/motion/keyframes';
import { NUNITO_BRAND_FAMILY } from '@/shared/theme/om-fonts';
import { svgDataUri } from '@/shared/svg-data-uri';

import {
  LAUNCH_ACCENT,
  LAUNCH_BRAND_HEIGHT,
  LAUNCH_BRAND_NAME,
  LAUNCH_BRAND_WIDTH,
  LAUNCH_LAYER_TRANSFORM,
  LAUNCH_LETTER,
  LAUNCH_MARK,
  LAUNCH_NAME_TOP,
  launchLayerTracks,
} from './launch-brand';
import { LAUNCH_COVER_ID, LAUNCH_GRADIENT_CSS } from './launch-cover-look';
import {
  decodeLaunchMotion,
  LAUNCH_ACCENT_LAYER,
  LAUNCH_ACCENT_REST_ROTATION,
  LAUNCH_ENTRY_MS,
  LAUNCH_FIRST_NAME_LAYER,
  LAUNCH_LAYER_COUNT,
  LAUNCH_LOOP_MS,
  type LaunchMotion,
} from './launch-motion';
import { LaunchPictures } from './launch-pictures';

/**
 * The launch surface as the web page draws it before the app's script has run: the same backdrop,
 * pictures, places and keyframes as `LaunchSurface` and `LaunchBrand`, so that the brand's entry
 * starts with the page's first paint and the app, once it runs, takes the surface over at the
 * point the entry has reached (see launch-cover.web.ts). public/index.html holds this text between
 * its launch-cover marks; a test keeps the two equal.
 */
export function launchCoverPage(motion: LaunchMotion): { style: string; markup: string } {
  const px = (n: number) => `${n}px`;
  const box = (b: { left: number; top: number; width: number; height: number }) =>
    `position:absolute;left:${px(b.left)};top:${px(b.top)};width:${px(b.width)};height:${px(b.height)}`;
  const picture = (xml: string) => `background:url("${svgDataUri(xml)}") 0 0/100% 100% no-repeat`;
  const keyframes: string[] = [];
  const seen = new Set<string>();
  const rule = (body: string) => {
    const name = keyframesName(body);
    if (!seen.has(name)) {
      seen.add(name);
      keyframes.push(`@keyframes ${name}{${body}}`);
    }
    return name;
  };
  const layers = Array.from({ length: LAUNCH_LAYER_COUNT }, (_, layer) => {
    const tracks = launchLayerTracks(motion, layer);
    const rest =
      layer === LAUNCH_ACCENT_LAYER ? { rotate: LAUNCH_ACCENT_REST_ROTATION } : undefined;
    const fades = layer >= LAUNCH_FIRST_NAME_LAYER;
    const entry = keyframeRules(LAUNCH_LAYER_TRANSFORM, fades, tracks.entry ?? {}, rest);
    const loop = keyframeRules(LAUNCH_LAYER_TRANSFORM, fades, tracks.loop ?? {}, rest);
    // The loop starts where the entry ends; until then the entry's last pose holds.
    const animation = [
      ...entry.bodies.map((b) => `${rule(b)} ${LAUNCH_ENTRY_MS}ms linear 0ms 1 both`),
      ...loop.bodies.map(
        (b) => `${rule(b)} ${LAUNCH_LOOP_MS}ms linear ${LAUNCH_ENTRY_MS}ms infinite`,
      ),
    ].join(',');
    return `#${LAUNCH_COVER_ID} .l${layer}{animation:${animation}${entry.joined ? ';will-change:transform' : ''}}`;
  });
  const fill = 'position:absolute;top:0;right:0;bottom:0;left:0';
  const c = `#${LAUNCH_COVER_ID}`;
  const style = [
    // The column of the app (see OmbrelApp), over the page until the app's own surface is drawn.
    `${c}{position:fixed;top:0;bottom:0;left:50%;width:min(100%,430px);transform:translateX(-50%);` +
      `overflow:hidden;pointer-events:none;z-index:1;background:${LAUNCH_GRADIENT_CSS}}`,
    `${c} div{display:flex;flex-direction:column;box-sizing:border-box;position:relative;` +
      'flex-shrink:0;min-width:0;min-height:0}',
    `${c} .satin{${fill};${picture(LaunchPictures.satin)}}`,
    `${c} .grain{${fill};${picture(LaunchPictures.grain)}}`,
    // The brand's place: launchSurfaceLayout's, centred across the column.
    `${c} .brand{position:absolute;width:${px(LAUNCH_BRAND_WIDTH)};height:${px(LAUNCH_BRAND_HEIGHT)};` +
      `top:calc(max(0px, 50% - 121px) + 24px);left:calc(50% - ${px(LAUNCH_BRAND_WIDTH / 2)})}`,
    `${c} .mark{${box(LAUNCH_MARK)}}`,
    `${c} .letter{${box(LAUNCH_LETTER)};${picture(LaunchPictures.letter)}}`,
    `${c} .accent{${box(LAUNCH_ACCENT)};${picture(LaunchPictures.accent)}}`,
    `${c} .name{position:absolute;left:0;right:0;top:${px(LAUNCH_NAME_TOP)};flex-direction:row;` +
      'justify-content:center}',
    `${c} span{font-family:${NUNITO_BRAND_FAMILY};font-size:33px;line-height:44px;color:#E8EBFC;` +
      'white-space:pre-wrap;position:relative}',
    ...keyframes,
    ...layers,
    `@media (prefers-reduced-motion:reduce){${c} div{animation:none!important}}`,
  ].join('\n');
  const name = [...LAUNCH_BRAND_NAME]
    .map(
      (character, i) =>
        `<div class="l${LAUNCH_FIRST_NAME_LAYER + i}"><span>${character}</span></div>`,
    )
    .join('');
  const markup =
    `<div id="${LAUNCH_COVER_ID}" aria-hidden="true"><div class="satin"></div><div class="grain"></div>` +
    `<div class="brand"><div class="mark l0"><div class="letter l1"></div><div class="accent l2"></div></div>` +
    `<div class="name">${name}</div></div></div>`;
  return { style, markup };
}

/** The page's cover from the bundled motion document. */
export function bundledLaunchCoverPage(): { style: string; markup: string } {
  const motion = decodeLaunchMotion(require('../../../assets/brand/motion.json'));
  if (!motion) throw new Error('assets/brand/motion.json is not a usable motion document');
  return launchCoverPage(motion);
}
