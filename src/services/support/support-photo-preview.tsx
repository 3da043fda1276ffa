import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { base64UrlPadded } from '@/core/app-environment';
import { useListenable } from '@/core/use-listenable';
import { useRouter } from '@/navigation/use-router';
import { serviceMap } from '@/services/kit/service-json';
import type { ServicePhoto } from '@/services/kit/service-photo';
import { OmButton } from '@/shared/om-button';
import { OmPageSafeArea } from '@/shared/om-page-safe-area';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { useOmToast } from '@/shared/toast/use-om-toast';

import { showSupportHistory } from './show-support-history';
import type { SupportController } from './support-controller';
import { SupportHeader } from './support-header';
import { SupportPageGradient } from './support-page-gradient';
import { SupportPhotoSend, type SupportPhotoView } from './support-photo-send';

/** The subtitle of the preview: how many photos are still to send. */
export function photosSelected(count: number): string {
  return `${count} ${count === 1 ? 'photo' : 'photos'} selected`;
}

/** The preview page as its send run sees it; the latest callbacks are the ones used. */
class PreviewView implements SupportPhotoView {
  private mounted = false;
  private closer: () => void = () => {};
  private toaster: (message: string, failure?: boolean) => void = () => {};

  attach(close: () => void, toast: (message: string, failure?: boolean) => void): void {
    this.closer = close;
    this.toaster = toast;
  }

  /** Marks the page shown; gives the clean-up that marks it gone. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  shown(): boolean {
    return this.mounted;
  }

  close(): void {
    this.closer();
  }

  toast(message: string, failure?: boolean): void {
    this.toaster(message, failure);
  }
}

/** The photo's bytes as an inline image address, under the type its bytes were found to be. */
function photoUri(photo: ServicePhoto): string {
  const standard = base64UrlPadded(photo.bytes).replace(/-/g, '+').replace(/_/g, '/');
  return `data:${photo.mimeType};base64,${standard}`;
}

export interface SupportPhotoPreviewProps {
  controller: SupportController;
  photos: readonly ServicePhoto[];
  /** Closes the page and returns to the chat beneath it. */
  onClose: () => void;
  /** Receives the page's send, so that the member's back can be refused while it runs. */
  onSend?: (send: SupportPhotoSend) => void;
}

/**
 * The photos the member picked, before they go into the conversation: each one not yet sent, then
 * "Send photos", which sends them one by one and closes the page once all are delivered.
 */
export function SupportPhotoPreview({
  controller,
  photos,
  onClose,
  onSend,
}: SupportPhotoPreviewProps) {
  const toast = useOmToast();
  const [view] = useState(() => new PreviewView());
  const [send] = useState(() => new SupportPhotoSend(controller, photos, view));
  useListenable(send);
  useLayoutEffect(() => view.attach(onClose, toast), [view, onClose, toast]);
  useLayoutEffect(() => view.mount(), [view]);
  useEffect(() => onSend?.(send), [send, onSend]);

  const left = send.left;
  return (
    <SupportFlowFrame
      controller={controller}
      title="Send photo"
      subtitle={photosSelected(left.length)}
      onBack={onClose}
    >
      {left.map((photo, index) => (
        <PreviewPhoto key={send.sent + index} photo={photo} />
      ))}
      <OmButton
        label={photos.length === 1 ? 'Send photo' : 'Send photos'}
        onPressed={send.sending ? null : () => void send.run()}
        loading={send.sending}
        height={52}
      />
      <OmButton
        label="Choose another photo"
        secondary
        variant="supportSoft"
        onPressed={send.sending ? null : onClose}
        height={52}
      />
    </SupportFlowFrame>
  );
}

function PreviewPhoto({ photo }: { photo: ServicePhoto }) {
  const uri = useMemo(() => photoUri(photo), [photo]);
  return (
    <View style={styles.photo}>
      <Image
        source={{ uri }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={photo.name}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

interface SupportFlowFrameProps {
  controller: SupportController;
  title: string;
  subtitle: string;
  onBack: () => void;
  children: ReactNode;
}

/** A support page with the chat's background and header, its content scrolling beneath. */
function SupportFlowFrame({
  controller,
  title,
  subtitle,
  onBack,
  children,
}: SupportFlowFrameProps) {
  useListenable(controller);
  const router = useRouter();
  const { padding } = useViewportInsets();
  const agent = serviceMap(controller.conversation.currentAgent);
  return (
    <View style={styles.page}>
      <SupportPageGradient />
      <OmPageSafeArea bottom={false} style={styles.fill}>
        <View style={styles.header}>
          <SupportHeader
            controller={controller}
            title={title}
            subtitle={subtitle}
            agent={agent}
            onBack={onBack}
            onHistory={() => void showSupportHistory(controller, router)}
          />
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingBottom: 28 + padding.bottom }]}
        >
          {children}
        </ScrollView>
      </OmPageSafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FAFF' },
  fill: { flex: 1 },
  header: { marginTop: 4 },
  content: { paddingHorizontal: 20, paddingTop: 20, gap: 16 },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: 16, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
