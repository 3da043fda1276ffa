/*
 * Draws one help article from a single load. The slug gives a data key and a path; ServiceView
 * receives them as its load map, and the builder reads the reply back under the same key. The
 * title, date and body are then converted one by one from the JSON, with the body going to the
 * rich-content view as HTML.
 */
import { StyleSheet, Text, View } from 'react-native';

import { localized } from '@/services/kit/localized';
import { jsonText } from '@/services/kit/json-text';
import { ServiceContactButton } from '@/services/kit/service-contact-button';
import { serviceDate } from '@/services/kit/service-date';
import { serviceMap } from '@/services/kit/service-json';
import { ServicePanel } from '@/services/kit/service-panel';
import { ServiceView } from '@/services/kit/service-view';
import { OmRichContent } from '@/shared/rich-content/om-rich-content';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';

import { articleLoad } from './help-articles';

// The readable grey of small texts (4.5:1 on white and the page grounds).
const grey = OmColors.muted;

/** One help article: its title, when it was last updated and its body, rendered safely. */
export function ArticleScreen({ slug }: { slug: string }) {
  // The key contains the slug, so the articles do not overwrite each other in the controller's
  // data: "fees" is held as "article-fees".
  const { key, path } = articleLoad(slug);
  return (
    <ServiceView
      loads={{ [key]: path }}
      designFrame
      title=""
      builder={(_, c) => {
        // Only an undefined `content` leads on to `contents` below. A `content` that is null or an
        // empty string still counts as present and is used.
        const article = serviceMap(c.data.get(key));
        // The body in the module's one locale: `content`, else the "en-US" entry of `contents`.
        const body =
          article.content !== undefined ? jsonText(article.content) : localized(article.contents);
        return (
          <View>
            <Text accessibilityRole="header" role="heading" style={styles.pageHeading}>
              Help article
            </Text>
            <ServicePanel padding={20} radius={24} testID="help-article">
              <Text accessibilityRole="header" role="heading" style={styles.title}>
                {jsonText(article.title)}
              </Text>
              <Text style={styles.updated}>{`Updated ${serviceDate(article.updatedAt)}`}</Text>
              <OmRichContent html={body} style={styles.body} />
            </ServicePanel>
          </View>
        );
      }}
      footer={() => <ServiceContactButton testID="article-contact" />}
      testID="article-screen"
    />
  );
}

const styles = StyleSheet.create({
  pageHeading: { ...OmTheme.text(800, 26, 34), marginTop: 4, marginBottom: 16 },
  title: OmTheme.text(800, 20, 28),
  updated: { ...OmTheme.text(500, 12, 18, grey), marginTop: 6, marginBottom: 14 },
  body: OmTheme.text(500, 14, 20),
});
