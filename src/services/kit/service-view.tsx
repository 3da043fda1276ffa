import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import type { HomeTabName } from '@/home/kit/home-navigation-scope';
import { OmSpinner } from '@/shared/om-spinner';

import { ServiceEmpty } from './service-empty';
import { ServiceFrame, type ServiceGradient } from './service-frame';
import { noServiceRows, type ServiceListRows } from './service-refresh-scroll';
import type { ServicesController } from './services-controller';
import { servicesProvider } from './services-provider';
import { useServicePage, type ServicePage } from './use-service-page';

/** Builds part of a page from the controller's documents. */
export type ServiceBuilder = (page: ServicePage, controller: ServicesController) => ReactNode;

export interface ServiceViewProps {
  /** Data key → API path: every document of the page, loaded at once on open and on refresh. */
  loads: Readonly<Record<string, string>>;
  /** The content is built once all of these hold a document; every key of `loads` when none. */
  requiredKeys?: readonly string[];
  builder: ServiceBuilder;
  /**
   * Makes the page a long list: the rows this gives (while the content is built; none otherwise)
   * are drawn virtualised below the content, which scrolls with them as the list's header.
   */
  list?: (page: ServicePage, controller: ServicesController) => ServiceListRows | null;
  title: string;
  /** Shown while loading instead of the spinner. */
  placeholder?: ReactNode;
  keepDataOnError?: boolean;
  designFrame?: boolean;
  centerTitle?: boolean;
  titleSize?: number;
  topPadding?: number;
  footerInset?: number;
  gradient?: ServiceGradient;
  header?: ServiceBuilder;
  trailing?: ReactNode;
  /** When it builds a view, that view replaces `trailing`. */
  trailingBuilder?: ServiceBuilder;
  /** A bottom bar, built only with the content. */
  footer?: ServiceBuilder;
  rootTab?: HomeTabName;
  background?: ReactNode;
  onBack?: () => void;
  testID?: string;
}

/**
 * A page over service documents. It loads every key of `loads` through the service controller as
 * soon as it is set up, and shows its content while the required documents are held (also the
 * cached ones of an earlier visit, while they reload), a placeholder while they load, or an error
 * block with "Try again" after a pass that ended without them.
 */
export function ServiceView({
  loads,
  requiredKeys,
  builder,
  list,
  title,
  placeholder,
  keepDataOnError = false,
  header,
  trailing,
  trailingBuilder,
  footer,
  testID,
  ...frame
}: ServiceViewProps) {
  const controller = useProvider(servicesProvider);
  useListenable(controller);
  const page = useServicePage();
  const [started, setStarted] = useState(false);
  const keys = Object.keys(loads);
  const loadsKey = JSON.stringify(loads);

  const pass = useCallback(async () => {
    const table = JSON.parse(loadsKey) as Record<string, string>;
    const order = Object.keys(table);
    // Every load marks its key loading at once, so the page shows its placeholder meanwhile.
    await Promise.all(order.map((key) => controller.load(key, table[key], { keepDataOnError })));
    if (!page.shown()) return;
    setStarted(true);
    if (!page.current()) return;
    const failed = order.find((key) => controller.errors.has(key));
    if (failed !== undefined) page.toast(controller.errors.get(failed)!, true);
  }, [controller, keepDataOnError, loadsKey, page]);

  useEffect(() => {
    // One pass when the page is set up (refreshes and retries start their own); its only state
    // change comes after the loads have settled.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void pass();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const required = requiredKeys ?? keys;
  const ready = required.every((key) => controller.data.has(key));
  const busy = keys.some((key) => controller.loading.has(key));

  let body: ReactNode;
  if (ready) body = builder(page, controller);
  else if (!started || busy)
    body = placeholder ?? (
      <View style={styles.spinner}>
        <OmSpinner />
      </View>
    );
  else
    body = (
      <View style={styles.error}>
        <ServiceEmpty
          title="Couldn’t load this page"
          message="Please try again."
          onRetry={() => void pass()}
          testID="service-view-error"
        />
      </View>
    );

  // A list page stays one even without rows, so its scroll region is never swapped for another.
  let rows: ServiceListRows | undefined;
  if (list !== undefined) rows = (ready ? list(page, controller) : null) ?? noServiceRows;

  const builtTrailing = trailingBuilder?.(page, controller);
  return (
    <ServiceFrame
      {...frame}
      testID={testID}
      title={title}
      body={body}
      list={rows}
      trailing={builtTrailing ?? trailing}
      header={header?.(page, controller)}
      footer={ready ? footer?.(page, controller) : undefined}
      onRefresh={pass}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 80, alignItems: 'center' },
  error: { paddingVertical: 80 },
});
