import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { JsonMap } from '@/core/json';
import { HomeTap } from '@/home/kit/home-tap';
import { orderStatus } from '@/orders/kit/order-status';
import { serviceAsset, type ServiceAssetName } from '@/services/kit/service-icon';
import { serviceMap, serviceRows } from '@/services/kit/service-json';
import { OmSheetScrollView } from '@/shared/bottom-sheet/om-sheet-scroll-view';
import { sheetLayout } from '@/shared/bottom-sheet/sheet-layout';
import { showOmBottomSheet, type OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { useViewportInsets } from '@/shared/safe-area/om-viewport-insets';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { withdrawalStatus } from '@/wallet/kit/withdrawal-status';

import { pickSupportPhotos, type SupportFlowContext } from './pick-support-photos';
import { SupportColors } from './support-colors';
import {
  supportText,
  type SupportController,
  type SupportReferencePreview,
} from './support-controller';
import { supportRecordAmount, supportRecordNumber } from './support-record';
import { SupportReferencePicker, type SupportReferenceChoice } from './support-reference-picker';

/** The share sheet's answer: photos, or the record the member chose. */
export type SupportShareAnswer = { photo: true } | SupportReferenceChoice;

const recordFailed = 'Couldn’t send record.';

/**
 * "Add to conversation": the sheet of what the member can share. A chosen order or withdrawal is
 * sent at once as a shared record; "Upload image" goes on to the photos. Completes when the sheet
 * and what follows it (the send, or the photos up to their preview) are done.
 */
export async function showSupportShare(
  context: SupportFlowContext,
  controller: SupportController,
): Promise<void> {
  Keyboard.dismiss();
  const answer = await showOmBottomSheet<SupportShareAnswer>(
    (sheet) => <SupportShareSheet controller={controller} sheet={sheet} />,
    {
      useSafeArea: true,
      backgroundColor: OmColors.white,
      barrierColor: '#1A1C2E52',
      constraints: { maxWidth: 430 },
      shape: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
    },
  );
  if (!answer || !context.shown()) return;
  if ('photo' in answer) {
    await pickSupportPhotos(context, controller);
    return;
  }
  const { reference, preview } = supportShareMessage(answer);
  const delivered = await controller.send({ reference, referencePreview: preview });
  if (!delivered && context.shown()) {
    context.toast(controller.sendError ?? recordFailed, true);
  }
}

/** What is sent for a chosen record, and what its queued card shows until it is delivered. */
export function supportShareMessage(choice: SupportReferenceChoice): {
  reference: JsonMap;
  preview: SupportReferencePreview;
} {
  const item = serviceMap(choice.item);
  const withdrawal = choice.withdrawal === true;
  const symbol = supportText(choice.symbol) ?? '';
  return {
    reference: { type: withdrawal ? 'withdrawal' : 'gift_card_order', id: item.id ?? null },
    preview: {
      title: withdrawal ? 'Withdrawal' : 'Gift card order',
      number: supportRecordNumber(item),
      amount: supportRecordAmount(item, withdrawal, symbol),
      status: withdrawal ? withdrawalStatus(item.status) : orderStatus(supportText(item.status)),
      withdrawal,
    },
  };
}

/**
 * The sheet's height: 492 for the options, 716 for a list, never above the screen less its top
 * inset nor above what the app's bottom sheet allows.
 */
export function supportShareHeight(
  picking: boolean,
  screenHeight: number,
  topInset: number,
  sheetMax: number,
): number {
  return Math.max(0, Math.min(picking ? 716 : 492, screenHeight - topInset, sheetMax));
}

interface SupportShareSheetProps {
  controller: SupportController;
  sheet: OmSheet<SupportShareAnswer>;
}

/** None: the options; false: the order list; true: the withdrawal list. */
type ShareMode = boolean | null;

function SupportShareSheet({ controller, sheet }: SupportShareSheetProps) {
  const { height } = useWindowDimensions();
  const { padding, viewInsets } = useViewportInsets();
  const [mode, setMode] = useState<ShareMode>(null);
  // Read as the sheet is drawn; the sheet does not follow later changes of the controller.
  const [offers] = useState(() => {
    const types = new Set(
      rowsOf(controller.capabilities.businessReferenceTypes).map((t) => t.type),
    );
    return {
      orders: types.has('gift_card_order'),
      withdrawals: types.has('withdrawal'),
      photos: controller.capabilities.imageEnabled === true,
    };
  });

  const picking = mode !== null;
  return (
    <View
      style={{
        height: supportShareHeight(
          picking,
          height,
          padding.top,
          sheetLayout({
            screenHeight: height,
            keyboard: viewInsets.bottom,
            captured: padding,
            current: padding,
          }).maxHeight,
        ),
        // The app's sheet already rests on the keyboard; the bottom safe inset stays free.
        paddingBottom: padding.bottom,
      }}
    >
      <View style={styles.handle} />
      {mode === null ? (
        <OmSheetScrollView contentContainerStyle={styles.options}>
          <Text accessibilityRole="header" role="heading" style={OmTheme.text(700, 21, 28)}>
            Share with support
          </Text>
          <Text style={[OmTheme.text(500, 14, 20, SupportColors.quietInk), styles.line]}>
            Send an order or image for help.
          </Text>
          {offers.orders ? (
            <ShareOption
              title="Gift card orders"
              subtitle="Sales, reviews and settlements"
              icon="share-order"
              onTap={() => setMode(false)}
            />
          ) : null}
          {offers.withdrawals ? (
            <ShareOption
              title="Withdrawals"
              subtitle="Transfers and payout status"
              icon="share-withdrawal"
              onTap={() => setMode(true)}
            />
          ) : null}
          {offers.photos ? (
            <ShareOption
              title="Upload image"
              subtitle="Share a photo or screenshot"
              icon="share-image"
              onTap={() => sheet.close({ photo: true })}
            />
          ) : null}
        </OmSheetScrollView>
      ) : (
        <SupportReferencePicker
          // A fresh picker for each kind: going back and choosing the other starts afresh.
          key={mode ? 'withdrawals' : 'orders'}
          withdrawal={mode}
          onBack={() => setMode(null)}
          onSend={(choice) => sheet.close(choice)}
        />
      )}
    </View>
  );
}

/** The `type` of each listed reference kind; a missing list is empty. */
function rowsOf(value: unknown): { type: unknown }[] {
  try {
    return serviceRows(value).map((row) => ({ type: row.type }));
  } catch {
    return [];
  }
}

interface ShareOptionProps {
  title: string;
  subtitle: string;
  icon: ServiceAssetName;
  onTap: () => void;
}

function ShareOption({ title, subtitle, icon, onTap }: ShareOptionProps) {
  return (
    <HomeTap
      label={`${title} ${subtitle}`}
      onTap={onTap}
      style={styles.option}
      contentStyle={styles.optionRow}
    >
      <View
        style={[
          styles.optionIcon,
          { backgroundColor: icon === 'share-image' ? '#E6F1ECFF' : '#E9E9FAFF' },
        ]}
      >
        {serviceAsset(icon)}
      </View>
      <View style={styles.optionTexts}>
        <Text style={OmTheme.text(700, 16, 22)}>{`${title} `}</Text>
        <Text style={OmTheme.text(500, 12, 16, SupportColors.quietInk)}>{subtitle}</Text>
      </View>
      {serviceAsset('help-chevron')}
    </HomeTap>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: OmColors.hairline,
    marginTop: 10,
    marginBottom: 14,
  },
  options: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  line: { marginTop: -6, marginBottom: 6 },
  option: {
    minHeight: 88,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: OmColors.hairline,
    backgroundColor: OmColors.white,
  },
  optionRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14, minHeight: 88 },
  optionIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionTexts: { flex: 1, gap: 4 },
});
