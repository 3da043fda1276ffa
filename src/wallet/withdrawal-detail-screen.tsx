/*
 * Loads one withdrawal by its id and draws it as a short confirmation or as the full detail, with
 * a viewer for its review pictures. Opening the page requests the detail; once a valid answer is
 * held, and only on the full detail, a second request reads the attachments and keeps its own
 * error. Answers are checked before they enter state, and the render derives the record, the
 * currency symbol and the support button from that state. The status decides colours, wording and
 * which amount is large in one lookup that the banner, amount panel and progress list share.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { isJsonMap, type JsonMap } from '@/core/json';
import { pathSegment } from '@/core/path-segment';
import { useProvider } from '@/core/provider-scope-view';
import { HomeAction } from '@/home/kit/home-action';
import { homeAmount, homeRows } from '@/home/kit/home-controller';
import { HomeImage } from '@/home/kit/home-image';
import { AppRoutes } from '@/navigation/route-table';
import { usePopGuard, useRouter } from '@/navigation/use-router';
import { clipboard } from '@/platform/clipboard';
import { OmButton } from '@/shared/om-button';
import { OmSpinner } from '@/shared/om-spinner';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { OmColors } from '@/shared/theme/om-colors';
import { OmTheme } from '@/shared/theme/om-theme';
import { TradeHeading } from '@/trade/kit/trade-heading';
import { TradePanel } from '@/trade/kit/trade-panel';

import { useWalletToast } from './kit/use-wallet-toast';
import { WalletColors } from './kit/wallet-colors';
import { walletFailure } from './kit/wallet-failure';
import { WalletFrame } from './kit/wallet-frame';
import { walletGap } from './kit/wallet-gap';
import { walletIcon } from './kit/wallet-icon';
import type { WalletIconName } from './kit/wallet-icons';
import { WalletLink } from './kit/wallet-link';
import { walletMap } from './kit/wallet-map';
import { WalletPanel } from './kit/wallet-panel';
import { WalletRow } from './kit/wallet-row';
import { WalletState } from './kit/wallet-state';
import { amountText } from './kit/wallet-units';
import { withdrawalStatus } from './kit/withdrawal-status';
import { walletDate } from './wallet-date';
import { walletProvider } from './wallet-provider';
import { useWalletSubpages } from './wallet-subpage';
import { WithdrawalImage } from './withdrawal-image';

/**
 * `submitted` changes more than the layout: it also turns off the attachments request and the
 * support button, and turns on the guard for going back.
 */
export interface WithdrawalDetailScreenProps {
  /** The withdrawal id, as the router decoded it from the location. */
  id: string;
  /** The confirmation right after a withdrawal ("/withdrawals/submitted/:id"). */
  submitted: boolean;
}

/**
 * The server's path for withdrawals, used for requests only; the app's own locations come from
 * AppRoutes.
 */
const withdrawalsPath = '/api/v1/app/gift-card/withdrawals';
const accent = '#5364BCFF';
const ink = '#202438FF';

/**
 * What the full detail needs to know about a status. A null notice leaves out the whole banner,
 * and a null border falls back to the tint, so the outline blends into the fill.
 */
interface StatusLook {
  color: string;
  tint: string;
  border: string | null;
  icon: WalletIconName | null;
  notice: string | null;
  heading: string;
  pill: string;
  /** The large amount: what arrives, or (when it did not go through) what was asked for. */
  large: 'netAmount' | 'amount';
  requested: boolean;
  feeLabel: string;
  quotedNet: boolean;
  progressIcon: WalletIconName;
}

/** How each status class looks; anything unknown is shown as under way. */
function statusLook(status: unknown): StatusLook {
  // The money has gone out, so the net amount is the large one and no banner is shown. With
  // 20000.00 asked for and a 50.00 fee, 19950.00 stands large and 20000.00 moves to the
  // "Requested" row.
  if (status === 'completed') {
    return {
      color: '#417E70FF',
      tint: '#E6F1ECFF',
      border: null,
      icon: null,
      notice: null,
      heading: 'Amount received',
      pill: 'Completed',
      large: 'netAmount',
      requested: true,
      feeLabel: 'Fee',
      quotedNet: false,
      progressIcon: 'detail-progress-done',
    };
  }
  // Neither status pays out, so the large figure is the amount asked for. That makes a "Requested"
  // row a repeat, and it is dropped; the net appears only as a quote in its own row. The two
  // statuses differ in colours, icons and wording alone.
  if (status === 'rejected' || status === 'cancelled') {
    const rejected = status === 'rejected';
    return {
      color: rejected ? '#B35A43FF' : OmColors.muted,
      tint: rejected ? '#FAE7DFFF' : '#EFF1F6FF',
      border: rejected ? '#E9CFC4FF' : '#D9DEE8FF',
      icon: rejected ? 'detail-alert' : 'detail-cancel',
      notice: rejected ? 'Withdrawal declined' : 'Withdrawal cancelled',
      heading: 'Withdrawal amount',
      pill: rejected ? 'Declined' : 'Cancelled',
      large: 'amount',
      requested: false,
      feeLabel: 'Quoted fee',
      quotedNet: true,
      progressIcon: rejected ? 'detail-progress-failed' : 'detail-progress-past',
    };
  }
  // Reached by 'submitted', 'under_review' and any other value, including a missing status. Only
  // 'submitted' has a notice of its own; the others use withdrawalStatus for both notice and pill,
  // so 'on_hold' reads "Status unavailable" in both places.
  return {
    color: accent,
    tint: '#E7EDF9FF',
    border: '#D1DAEDFF',
    icon: 'detail-clock',
    notice: status === 'submitted' ? 'Withdrawal submitted' : withdrawalStatus(status),
    heading: 'Expected payout',
    pill: withdrawalStatus(status),
    large: 'netAmount',
    requested: true,
    feeLabel: 'Estimated fee',
    quotedNet: false,
    progressIcon: 'detail-progress',
  };
}

/**
 * Narrows a field of unchecked JSON for display. Anything but a string, a number included, becomes
 * the empty string, so a missing field draws as blank and not as "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A detail answer the page can show: a withdrawal object and a list of progress steps. */
function readDetail(answer: unknown): JsonMap {
  // Runs inside the try of `load`, so a throw here ends as a failed load. The result of homeRows
  // is dropped on purpose: the render calls it again on the same progress, and a list it throws on
  // must be met here, where it is caught, and not while drawing.
  const detail = walletMap(answer);
  if (!isJsonMap(detail.withdrawal)) throw new TypeError('A detail answer without its withdrawal.');
  homeRows(detail.progress);
  return detail;
}

/**
 * One item without a string id refuses the whole list. The ids become React keys and are what each
 * picture is fetched by, so such an item could be neither told apart nor loaded.
 */
function readAttachments(answer: unknown): JsonMap[] {
  const items = homeRows(walletMap(answer).items);
  if (items.some((item) => typeof item.id !== 'string')) {
    throw new TypeError('An attachment without its id.');
  }
  return items;
}

/**
 * One withdrawal: the confirmation right after it was asked for, or the full detail with its
 * amounts, recipient, review attachments, reference and progress.
 */
export function WithdrawalDetailScreen({ id, submitted }: WithdrawalDetailScreenProps) {
  const wallet = useProvider(walletProvider);
  const router = useRouter();
  const failureToast = useWalletToast();
  const toast = useOmToast();
  const subpages = useWalletSubpages();
  // Holds the whole answer, not just the withdrawal, because the progress list sits beside it. It
  // is null until the first valid answer.
  const [detailAnswer, setDetailAnswer] = useState<JsonMap | null>(null);
  // Null means not read yet and an empty list means read with nothing found; the panel treats the
  // two differently.
  const [attachments, setAttachments] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attachmentsError, setAttachmentsError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Guards against a second load at once. The `loading` state cannot do this, since a call made
  // before the next render would still see its old value.
  const loadingRef = useRef(false);
  /** A detail answer has arrived; a failed reload keeps it. */
  const held = useRef(false);
  // Read after each wait, so an answer that arrives once the page is gone sets no state and shows
  // no toast.
  const mounted = useRef(true);
  // The id arrives decoded and is encoded again here, so 'wd 1/2' becomes 'wd%201%2F2' and its
  // slash does not split the path.
  const path = `${withdrawalsPath}/${pathSegment(id)}`;

  // Reads the attachments on their own, for `load` and for the panel's retry. It catches its own
  // failures, so it does not reject and a failure leaves the record on screen. A failure also
  // leaves the last good list in state, while the panel shows the retry for as long as the error
  // is set.
  const loadAttachments = useCallback(async () => {
    try {
      const items = readAttachments(await wallet.request(`${path}/attachments`));
      if (!mounted.current) return;
      setAttachments(items);
      setAttachmentsError(null);
    } catch (failure) {
      if (!mounted.current) return;
      const sentence = walletFailure(failure);
      setAttachmentsError(sentence);
      failureToast(sentence);
    }
  }, [wallet, path, failureToast]);

  // Requests the detail, then the attachments. It serves the opening, pull to refresh and "Try
  // again"; failures become state and a toast, so callers may drop the promise. Refresh gets one
  // that settles after the attachments have been read too.
  const load = useCallback(async () => {
    // A call made while the detail is still being requested does nothing and resolves at once.
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      const detail = readDetail(await wallet.request(path));
      if (!mounted.current) return;
      setDetailAnswer(detail);
      // Set only after readDetail has accepted the answer. It is a ref because the check at the
      // end of this same call must see it, and state set here would not be visible until the next
      // render.
      held.current = true;
      setError(null);
    } catch (failure) {
      if (!mounted.current) return;
      const sentence = walletFailure(failure);
      // The earlier answer is left alone, so a failed reload shows a toast over the old record;
      // the error state fills the page only when there is no record.
      setError(sentence);
      failureToast(sentence);
    } finally {
      // Also runs after the early returns above. Without it one failure would leave the guard set,
      // and no later load could start.
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
    // With a record on screen the attachments are read again, also when this reload failed.
    if (held.current && !submitted && mounted.current) await loadAttachments();
  }, [wallet, path, submitted, failureToast, loadAttachments]);

  useEffect(() => {
    // Set here as well as in useRef: when React runs an effect, cleans it up and runs it again, as
    // Strict Mode does in development, the cleanup has already made it false.
    mounted.current = true;
    // It supplies the currency symbol; the page does not wait for it.
    void wallet.load();
    // Its state changes come after the request's wait.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The confirmation takes the withdrawal form's place. A back with nothing beneath (Android's,
  // or the browser's, whose entry before this one is that form) goes where the back control goes
  // rather than out of the app or to a fresh form.
  usePopGuard(
    submitted
      ? { canLeave: () => router.canPop(), instead: () => router.go(AppRoutes.withdrawals) }
      : null,
  );

  // Taken from the answer on each render, so the record cannot drift from the progress that came
  // with it.
  const record = isJsonMap(detailAnswer?.withdrawal) ? detailAnswer.withdrawal : null;
  // Until the wallet supplies a symbol, the record's currency code and a space stand in, giving
  // "NGN " before the figure. The wallet loads on its own, so amounts may first be drawn this way.
  const symbol = wallet.symbol !== '' ? wallet.symbol : `${text(record?.currencyCode)} `;
  // The one formatter for every amount on the page, handed down to the full detail so both layouts
  // agree. With the symbol "₦", '20000.00' is shown as "₦20,000".
  const money = (value: unknown) => homeAmount(amountText(value), symbol);
  const status = record?.status;
  // Support is offered only while the withdrawal is in one of these two known open states. An
  // unknown status looks under way but gets no button.
  const supportable = !submitted && (status === 'submitted' || status === 'under_review');

  // Success is announced only after the clipboard write has resolved. Both outcomes check
  // `mounted`, because the member may have left during the wait.
  const copyReference = async () => {
    try {
      await clipboard().setText(text(record?.reference));
      if (mounted.current) toast('Reference copied.');
    } catch {
      if (mounted.current) failureToast('Couldn’t copy. Please try again.');
    }
  };

  // Opens the viewer over this page on the tapped thumbnail; `index` counts from zero. The viewer
  // is handed the list as it stands now, so its index and numbering stay in step with that list
  // even if a later reload replaces the page's own.
  const preview = (index: number) => {
    if (attachments === null) return;
    subpages.open(
      <AttachmentViewer
        withdrawalId={id}
        attachments={attachments}
        initialIndex={index}
        onBack={subpages.close}
      />,
    );
  };

  let body;
  // The first render comes before the effect has started a load, with `loading` false and no
  // error, and must show the spinner. The failure appears only when an error is set and nothing is
  // loading, so "Try again" brings the spinner back even though the old error is still held.
  if (record === null) {
    body =
      loading || error === null ? (
        <View style={styles.centre}>
          <OmSpinner />
        </View>
      ) : (
        <WalletState
          detail
          title="Couldn’t load this withdrawal"
          message="Check your connection and try again."
          action="Try again"
          onAction={() => void load()}
        />
      );
  } else if (submitted) {
    // Shown whatever the status is; the status changes only its own row. "View Withdrawal" goes to
    // the full detail's location, and it is that page which reads the attachments.
    body = (
      <View>
        <WalletPanel inset={20} radius={20}>
          <View style={styles.submittedTop}>
            <View style={styles.clockTile}>{walletIcon('submitted-clock', 32)}</View>
            {walletGap(12)}
            <Text accessibilityRole="header" role="heading" style={styles.submittedTitle}>
              Request submitted
            </Text>
            <Text style={styles.submittedText}>Your withdrawal is being processed.</Text>
          </View>
        </WalletPanel>
        {walletGap(16)}
        <WalletPanel inset={20} verticalInset={8} radius={20}>
          <WalletRow label="Withdrawal Amount" value={money(record.amount)} wide />
          <WalletRow label="Fee" value={money(record.feeAmount)} wide />
          <WalletRow label="You Receive" value={money(record.netAmount)} valueColor={accent} wide />
          <WalletRow label="Status" value={withdrawalStatus(status)} valueColor={accent} wide />
        </WalletPanel>
        {walletGap(24)}
        <OmButton
          label="View Withdrawal"
          onPressed={() => router.go(AppRoutes.withdrawalDetail(id))}
        />
        {walletGap(12)}
        <OmButton label="Back to Wallet" secondary onPressed={() => router.go(AppRoutes.wallet)} />
      </View>
    );
  } else {
    // The formatter and the handlers are passed in, so the full detail keeps no state and sends no
    // requests for the record or the list. The promises are voided because both handlers deal with
    // their own failures.
    body = (
      <FullDetail
        record={record}
        progress={homeRows(detailAnswer?.progress)}
        money={money}
        attachments={attachments}
        attachmentsError={attachmentsError}
        withdrawalId={id}
        onRetryAttachments={() => void loadAttachments()}
        onPreview={preview}
        onCopy={() => void copyReference()}
      />
    );
  }

  // The frame is drawn through subpages.host because `preview` opens the viewer on the same
  // object. The back control uses `go`, not a pop, so it leads to the history even when the page
  // was opened directly from a link and nothing lies beneath it.
  return subpages.host(
    <WalletFrame
      title={submitted ? 'Withdrawal Submitted' : 'Withdrawal details'}
      detail={!submitted}
      top={12}
      onBack={() => router.go(AppRoutes.withdrawals)}
      onRefresh={load}
      bottom={
        supportable && record !== null ? (
          <OmButton
            label="Contact support"
            secondary
            leading={walletIcon('detail-support')}
            onPressed={() => void router.push(AppRoutes.support)}
          />
        ) : undefined
      }
    >
      {body}
    </WalletFrame>,
  );
}

/**
 * `attachments` and `attachmentsError` are independent: a list read earlier can be present
 * together with the error of a later read, and the panel then puts the error first.
 */
interface FullDetailProps {
  record: JsonMap;
  progress: JsonMap[];
  money: (value: unknown) => string;
  attachments: JsonMap[] | null;
  attachmentsError: string | null;
  withdrawalId: string;
  onRetryAttachments: () => void;
  onPreview: (index: number) => void;
  onCopy: () => void;
}

function FullDetail({
  record,
  progress,
  money,
  attachments,
  attachmentsError,
  withdrawalId,
  onRetryAttachments,
  onPreview,
  onCopy,
}: FullDetailProps) {
  // Worked out once from the record's status, so banner, pill, large amount and newest progress
  // step cannot disagree.
  const look = statusLook(record.status);
  // Drawn only inside the banner, so a completed withdrawal, which has none, shows no reason even
  // if the record carries one.
  const reason = text(record.failureReason);
  // The panel shows for a list with items or for an error. Before the first answer it shows, with
  // a spinner, only for completed and rejected withdrawals. A 'submitted' one thus has no panel
  // while the list is unread or empty, and gains it once an item arrives. An empty list without an
  // error hides it for every status.
  const showAttachments =
    (attachments !== null && attachments.length > 0) ||
    attachmentsError !== null ||
    (attachments === null && (record.status === 'completed' || record.status === 'rejected'));
  // The server sends the steps oldest first and the page shows the newest on top. `reverse`
  // changes an array in place, so it works on a copy and leaves the prop in its order across
  // renders.
  const steps = [...progress].reverse();

  return (
    <View style={styles.sections}>
      {look.notice !== null ? (
        <View
          style={[
            styles.notice,
            { backgroundColor: look.tint, borderColor: look.border ?? look.tint },
          ]}
        >
          <View style={styles.noticeIcon}>{look.icon ? walletIcon(look.icon, 20) : null}</View>
          <View style={styles.fill}>
            <Text style={[styles.noticeTitle, { color: look.color }]}>{look.notice}</Text>
            {reason !== '' ? <Text style={styles.noticeText}>{reason}</Text> : null}
          </View>
        </View>
      ) : null}

      <TradePanel padding={16}>
        <View style={styles.amountTop}>
          {walletIcon('detail-withdraw', 20)}
          <Text style={styles.amountHeading}>{look.heading}</Text>
          <View style={[styles.pill, { backgroundColor: look.tint }]}>
            <Text style={[styles.pillText, { color: look.color }]}>{look.pill}</Text>
          </View>
        </View>
        <Text
          style={[styles.large, { color: look.large === 'amount' ? ink : look.color }]}
          testID="withdrawal-large-amount"
        >
          {money(record[look.large])}
        </Text>
        <View style={styles.divider} />
        {look.requested ? <WalletRow label="Requested" value={money(record.amount)} wide /> : null}
        <WalletRow label={look.feeLabel} value={money(record.feeAmount)} wide />
        {look.quotedNet ? (
          <WalletRow label="Quoted net" value={money(record.netAmount)} valueColor={accent} wide />
        ) : null}
      </TradePanel>

      <TradePanel padding={16}>
        <TradeHeading title="Recipient details" />
        {walletGap(12)}
        <View style={styles.recipient}>
          <View style={styles.logo}>
            <HomeImage
              url={typeof record.bankImageUrl === 'string' ? record.bankImageUrl : null}
              fallback={walletIcon('detail-card', 24)}
              fit="contain"
              style={styles.fill}
            />
          </View>
          <View style={styles.fill}>
            <Text style={styles.bank}>{text(record.bankName)}</Text>
            <Text
              style={styles.accountLine}
            >{`Account •••• ${text(record.accountNumberLast4)}`}</Text>
          </View>
        </View>
        <WalletRow label="Recipient" value={text(record.accountName)} wide />
      </TradePanel>

      {showAttachments ? (
        <TradePanel padding={16}>
          <View style={styles.headingRow}>
            <View style={styles.fill}>
              <TradeHeading title="Review attachments" />
            </View>
            <Text style={styles.count}>
              {attachments === null ? '—' : String(attachments.length)}
            </Text>
          </View>
          {walletGap(12)}
          {attachmentsError !== null ? (
            <WalletLink label="Retry attachments" onTap={onRetryAttachments} />
          ) : attachments === null ? (
            <View style={styles.spinnerRow}>
              <OmSpinner />
            </View>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.thumbs}>
                {attachments.map((item, i) => (
                  <View key={text(item.id)}>
                    <WithdrawalImage
                      withdrawalId={withdrawalId}
                      attachmentId={text(item.id)}
                      width={96}
                      height={84}
                      onTap={() => onPreview(i)}
                    />
                    <Text style={styles.caption}>{`${i + 1} / ${attachments.length}`}</Text>
                  </View>
                ))}
              </View>
            </ScrollView>
          )}
        </TradePanel>
      ) : null}

      <TradePanel padding={16}>
        <View style={styles.headingRow}>
          <View style={styles.fill}>
            <TradeHeading title="Order information" />
          </View>
          <HomeAction
            label="Copy reference"
            icon={walletIcon('detail-copy', 16)}
            color={WalletColors.paleGrey}
            size={36}
            radius={12}
            onPressed={onCopy}
          />
        </View>
        <WalletRow label="Reference" value={text(record.reference)} wide />
        <View style={styles.divider} />
        <TradeHeading title="Order progress" />
        {walletGap(8)}
        {steps.map((step, i) => {
          // A rejected step is worded "Declined" to match the pill and the banner; the other steps
          // take the shared wording.
          const label = step.toStatus === 'rejected' ? 'Declined' : withdrawalStatus(step.toStatus);
          // Unlike `text`, this keeps a note that is not a string, so a number 5 reads "5". Null
          // and undefined have to be caught first, or String would print them as words.
          const note = step.note === null || step.note === undefined ? '' : String(step.note);
          // Step 0 is the newest and takes its icon and colour from the record's status, not from
          // its own `toStatus`; older steps are drawn as past. The index serves as key because no
          // id is read from a step, and the rows hold no state that a shift could mix up.
          return (
            <View key={i} style={styles.step}>
              <View style={styles.stepIcon}>
                {walletIcon(i === 0 ? look.progressIcon : 'detail-progress-past', 12)}
              </View>
              <View style={styles.fill}>
                <Text style={[styles.stepLabel, { color: i === 0 ? look.color : ink }]}>
                  {label}
                </Text>
                <Text style={styles.stepDate}>
                  {walletDate(step.createdAt, true).replace(' · ', ', ')}
                </Text>
                {note !== '' ? <Text style={styles.stepNote}>{note}</Text> : null}
              </View>
            </View>
          );
        })}
      </TradePanel>
    </View>
  );
}

/**
 * `initialIndex` counts from zero within `attachments` and is expected to point at an existing
 * item.
 */
interface AttachmentViewerProps {
  withdrawalId: string;
  attachments: readonly JsonMap[];
  initialIndex: number;
  onBack: () => void;
}

/** The review attachments at full size, one at a time, with a strip to choose another. */
function AttachmentViewer({
  withdrawalId,
  attachments,
  initialIndex,
  onBack,
}: AttachmentViewerProps) {
  // The initial index counts only at the first render; after that the strip alone changes the
  // selection.
  const [selected, setSelected] = useState(initialIndex);
  const { width } = useWindowDimensions();
  // The picture is square and follows the window up to a width of 430: a window of 390 gives 350,
  // and one of 1024 gives 390.
  const side = Math.min(width, 430) - 40;
  // Typed access aside, an index outside the list would give undefined here, which is why the id
  // below is read with `?.`.
  const current = attachments[selected];
  // The large picture is keyed by its attachment's id, so a new choice mounts a fresh one and no
  // loaded image or failure carries over from the one before. The strip's pictures are keyed by
  // their own ids and stay mounted, so changing the selection does not start them again.
  return (
    <WalletFrame title="Review attachment" detail top={12} onBack={onBack}>
      <WithdrawalImage
        key={text(current?.id)}
        withdrawalId={withdrawalId}
        attachmentId={text(current?.id)}
        width={side}
        height={side}
        zoomable
      />
      <Text style={styles.viewerCaption}>{`${selected + 1} / ${attachments.length}`}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.thumbs}>
          {attachments.map((item, i) => (
            // The picture is the item's one control; while it loads, or after its fetch failed
            // (its "Retry" is then the control), there is nothing to choose yet.
            <View key={text(item.id)}>
              <View style={[styles.stripItem, i === selected && styles.stripSelected]}>
                <WithdrawalImage
                  withdrawalId={withdrawalId}
                  attachmentId={text(item.id)}
                  width={96}
                  height={80}
                  label={`Attachment ${i + 1}`}
                  selected={i === selected}
                  onTap={() => setSelected(i)}
                />
              </View>
              <Text style={styles.caption} aria-hidden>
                {String(i + 1)}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </WalletFrame>
  );
}

/**
 * Strip items carry a transparent border of the same width as the selected one. Selecting
 * therefore changes colour and corner radius but no size, and the row does not shift under the
 * finger.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { paddingVertical: 48, alignItems: 'center' },
  sections: { gap: 16 },
  submittedTop: { alignItems: 'center', paddingVertical: 8 },
  clockTile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: WalletColors.paleAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submittedTitle: { ...OmTheme.text(700, 20, 28), textAlign: 'center' },
  submittedText: {
    ...OmTheme.text(500, 14, 20, WalletColors.muted),
    textAlign: 'center',
    marginTop: 4,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  noticeIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: OmColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeTitle: { ...OmTheme.text(700, 14, 20), marginTop: 6 },
  noticeText: { ...OmTheme.text(500, 13, 19, ink), marginTop: 4 },
  amountTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amountHeading: { ...OmTheme.text(600, 14, 20, WalletColors.muted), flex: 1 },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  pillText: OmTheme.text(600, 12, 17),
  large: { ...OmTheme.text(800, 28, 36), marginTop: 12 },
  divider: { height: 1, marginVertical: 12, backgroundColor: WalletColors.lightGrey },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  logo: {
    width: 40,
    height: 40,
    padding: 8,
    borderRadius: 14,
    backgroundColor: WalletColors.paleGrey,
  },
  bank: OmTheme.text(700, 14, 20),
  accountLine: { ...OmTheme.text(500, 12, 18, WalletColors.muted), marginTop: 2 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  count: OmTheme.text(600, 13, 18, WalletColors.muted),
  spinnerRow: { paddingVertical: 24, alignItems: 'center' },
  thumbs: { flexDirection: 'row', gap: 10 },
  caption: { ...OmTheme.text(500, 12, 17, WalletColors.muted), textAlign: 'center', marginTop: 6 },
  step: { flexDirection: 'row', gap: 10, paddingVertical: 6 },
  stepIcon: { width: 12, paddingTop: 4, alignItems: 'center' },
  stepLabel: OmTheme.text(600, 14, 20),
  stepDate: { ...OmTheme.text(500, 12, 18, WalletColors.muted), marginTop: 2 },
  stepNote: { ...OmTheme.text(500, 12, 18, ink), marginTop: 2 },
  viewerCaption: {
    ...OmTheme.text(600, 14, 20, WalletColors.muted),
    textAlign: 'center',
    marginVertical: 12,
  },
  stripItem: { borderRadius: 12, borderWidth: 2, borderColor: 'transparent', padding: 2 },
  stripSelected: { borderColor: accent, borderRadius: 10 },
});
