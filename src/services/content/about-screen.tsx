import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { openAppPolicy, usePolicyCaller } from '@/auth/kit/open-app-policy';
import type { PolicyKey } from '@/auth/kit/system-basics';
import { buildSettings } from '@/core/build-settings';
import { HomeImage } from '@/home/kit/home-image';
import { HomeTap } from '@/home/kit/home-tap';
import { AboutDeviceInformation } from '@/services/kit/about-device-information';
import { jsonText } from '@/services/kit/json-text';
import { serviceAsset, type ServiceAssetName } from '@/services/kit/service-icon';
import { serviceMap } from '@/services/kit/service-json';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceView } from '@/services/kit/service-view';
import type { ServicesController } from '@/services/kit/services-controller';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;
/**
 * The key is the name under which the content and the footer look up the reply in the controller's
 * data, so a change here must be made in both lookups too.
 */
const loads = { appConfig: '/api/v1/app/system/basic' };

/** "Version 1.1.0 (25)": the build's own version and build number. */
export function aboutVersionLine(): string {
  const { version, build } = buildSettings();
  return `Version ${version} (${build})`;
}

/** The first character of the trimmed name as one grapheme, in upper case; "" for no name. */
export function aboutInitial(name: string): string {
  // Trimming has to come first, or a leading blank would be the first grapheme: "  zeta  " becomes
  // "zeta", whose first grapheme is "z". Taking a grapheme and not `name[0]` keeps an emoji joined
  // from several code points in one piece. Only one step is asked of the segmenter, as the rest of
  // the name is not needed.
  const first = splitGraphemes(name.trim()).next();
  // `done` at the first step means that nothing was left after trimming. Upper case can be longer
  // than its source: "ß" gives "SS".
  return first.done ? '' : first.value.toUpperCase();
}

/**
 * The check comes in as a finished node, so this page needs no import from the update layer.
 */
export interface AboutScreenProps {
  /** The manual update check ("Check for updates"), which the app's update layer provides. */
  updateCheck: ReactNode;
}

/**
 * "About Us": the service's name, logo, description and copyright as it publishes them, the app's
 * version with the update check, the legal documents, and the device-information report behind
 * three taps on the footer.
 */
export function AboutScreen({ updateCheck }: AboutScreenProps) {
  return (
    <ServiceView
      loads={loads}
      designFrame
      centerTitle
      title="About Us"
      builder={(_, c) => <AboutContent controller={c} updateCheck={updateCheck} />}
      footer={(_, c) => (
        <View style={styles.footer}>
          <AboutDeviceInformation testID="about-footer">
            <Text style={styles.copyright}>
              {jsonText(serviceMap(c.data.get('appConfig')).copyright)}
            </Text>
          </AboutDeviceInformation>
        </View>
      )}
      testID="about-screen"
    />
  );
}

/**
 * Reads the reply at each render and keeps no copy of it, so the page follows whatever the
 * controller holds at that time.
 */
function AboutContent({
  controller,
  updateCheck,
}: {
  controller: ServicesController;
  updateCheck: ReactNode;
}) {
  const basics = serviceMap(controller.data.get('appConfig'));
  // Trimmed so that a name of blanks counts as none: the heading then shows a dash, and the
  // fallback tile has no letter.
  const name = jsonText(basics.appName).trim();
  // A missing address, or one of another type such as a number, becomes null, so the image gets
  // either a string or null. An empty string passes through as it is.
  const logo = typeof basics.appLogoUrl === 'string' ? basics.appLogoUrl : null;
  // An empty description draws no text element at all, so its top margin leaves no gap under the
  // version.
  const description = jsonText(basics.appDescription);
  // A hook, so it is called at each render and not inside `open`, which runs only on a tap.
  const caller = usePolicyCaller();
  // The session is read from the controller when the row is tapped, not when the page is drawn.
  // `void` marks that the tap does not wait for the result.
  const open = (key: PolicyKey, title: string) =>
    void openAppPolicy(caller, controller.session, key, title);
  return (
    <View style={styles.column}>
      <View style={styles.logo}>
        <HomeImage
          url={logo}
          fit="contain"
          style={styles.logoImage}
          fallback={
            <View style={styles.logoTile} testID="about-logo-fallback">
              <Text style={styles.logoLetter}>{aboutInitial(name)}</Text>
            </View>
          }
          testID="about-logo"
        />
      </View>
      <Text accessibilityRole="header" role="heading" style={styles.name}>
        {name === '' ? '—' : name}
      </Text>
      <Text style={styles.version}>{aboutVersionLine()}</Text>
      {description === '' ? null : <Text style={styles.description}>{description}</Text>}
      <View style={styles.update}>{updateCheck}</View>
      <Text accessibilityRole="header" role="heading" style={styles.legalHeading}>
        Legal &amp; privacy
      </Text>
      <ServicePanel padding={0} radius={24} style={styles.legal}>
        <LegalRow
          title="User Agreement"
          icon="about-agreement"
          onTap={() => open('userAgreement', 'User Agreement')}
        />
        <View style={styles.divider} />
        <LegalRow
          title="Privacy Policy"
          icon="about-privacy"
          onTap={() => open('privacyPolicy', 'Privacy Policy')}
        />
      </ServicePanel>
    </View>
  );
}

/**
 * The title serves both as the visible text and as the label of the tap area, so the two cannot
 * differ. It takes the free width, which pushes the chevron to the right edge.
 */
function LegalRow({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: ServiceAssetName;
  onTap: () => void;
}) {
  return (
    <HomeTap label={title} onTap={onTap} pressedScale={1} contentStyle={styles.row}>
      {serviceAsset(icon)}
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.chevron}>›</Text>
    </HomeTap>
  );
}

/**
 * The fallback tile has the same 144 by 144 size as the image, so either one fills the frame,
 * whose hidden overflow cuts it to the rounded corners. The column centres its children; the
 * update block, the legal heading and the legal panel set `alignSelf` to get out of that.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 12 },
  logo: { width: 144, height: 144, borderRadius: 24, overflow: 'hidden' },
  logoImage: { width: 144, height: 144 },
  logoTile: {
    width: 144,
    height: 144,
    backgroundColor: '#E7EDF9FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: OmTheme.text(700, 48, 56, '#5364BCFF'),
  name: { ...OmTheme.text(700, 26, 34), marginTop: 20, textAlign: 'center' },
  version: { ...OmTheme.text(500, 12, 18, grey), marginTop: 4 },
  description: { ...OmTheme.text(500, 14, 20, grey), marginTop: 12, textAlign: 'center' },
  update: { alignSelf: 'stretch', marginTop: 24 },
  legalHeading: {
    ...OmTheme.text(700, 16, 24),
    alignSelf: 'flex-start',
    marginTop: 28,
    marginBottom: 12,
  },
  legal: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 68, paddingHorizontal: 18 },
  rowTitle: { ...OmTheme.text(600, 15, 22), flex: 1, marginLeft: 12 },
  chevron: OmTheme.text(500, 22, 28, grey),
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: OmColors.hairline, marginLeft: 54 },
  footer: { alignItems: 'center' },
  copyright: { ...OmTheme.text(500, 11, 16, grey), textAlign: 'center', paddingVertical: 8 },
});
