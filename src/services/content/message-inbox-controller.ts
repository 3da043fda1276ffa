import { ApiFailure } from '@/core/api-failure';
import { ChangeNotifier } from '@/core/change-notifier';
import { isHttpFailure } from '@/core/http-client';
import type { JsonMap } from '@/core/json';
import { pathSegment } from '@/core/path-segment';
import { AppRoutes } from '@/navigation/route-table';
import { jsonText } from '@/services/kit/json-text';
import { pushDestination } from '@/services/kit/push-destination';
import type { ServicesController } from '@/services/kit/services-controller';
import type { ServicePage } from '@/services/kit/use-service-page';

import {
  inboxKey,
  inboxLoads,
  isMarkable,
  isUnread,
  messageId,
  openMark,
  readMark,
} from './message-inbox';

/** The failure sentence of a read mark that the controller gave none for. */
export const readFailedSentence = 'Couldn’t mark as read.';
/** The sentence of every failed open that is not a missing or forbidden record. */
export const openFailedSentence = 'Couldn’t open this update. Please try again.';

/** What the inbox needs of the home: the refresh that updates its unread count. */
export interface HomeRefresh {
  loadHome(): Promise<void>;
}

/** An open mark the controller refused or could not settle. */
class OpenMarkFailed extends Error {}

/**
 * The state of one messages page, living as long as the page: the shown inbox, the read marks it
 * already asked for, "Read all", and the opening of a transaction message. The documents it shows
 * are the service controller's, shared with every other messages page.
 */
export class MessageInboxController extends ChangeNotifier {
  /** Which inbox is shown: the Transactions tab (true) or the System tab (false). */
  transactions: boolean;
  /** Read marks this page asked for: the inbox flag, "-" and the id. */
  readonly readRequested = new Set<string>();
  readingAll = false;
  /** The open of this page's transaction message has started (it never stops being so). */
  opening = false;
  /** The message's record is gone, or the message leads nowhere: final for this page. */
  unavailable = false;
  openError: string | null = null;

  constructor(
    private readonly services: ServicesController,
    private readonly home: HomeRefresh,
    private readonly page: ServicePage,
    transactions: boolean,
  ) {
    super();
    this.transactions = transactions;
  }

  /** Shows the tab of `label`; nothing is reloaded. */
  selectTab(label: string): void {
    this.transactions = label !== 'System';
    this.notifyListeners();
  }

  /**
   * Marks one message read. On success the inbox reloads (dropping its rows if that fails) and the
   * home refreshes its unread count; a failure is told in a toast while the page is shown.
   */
  async read(message: JsonMap, transactions: boolean): Promise<void> {
    const { key, path } = readMark(transactions, messageId(message));
    let reply: unknown;
    try {
      reply = await this.services.submit(key, path);
    } catch {
      reply = undefined;
    }
    if (reply === undefined) {
      if (this.page.shown())
        this.page.toast(this.services.errors.get(key) ?? readFailedSentence, true);
      return;
    }
    const inbox = inboxKey(transactions);
    await this.services.load(inbox, inboxLoads[inbox]);
    void this.home.loadHome();
  }

  /**
   * "Read all": marks the unread ones of `rows` (the shown inbox as drawn when tapped) one after
   * another, in order; a failed one does not stop the rest. A row whose id no path can hold is
   * left as it is.
   */
  async readAll(rows: readonly JsonMap[]): Promise<void> {
    if (this.readingAll) return;
    const unread = rows.filter(isMarkable);
    if (unread.length === 0) return;
    const transactions = this.transactions;
    this.readingAll = true;
    this.notifyListeners();
    for (const row of unread) await this.read(row, transactions);
    if (!this.page.shown()) return;
    this.readingAll = false;
    this.notifyListeners();
  }

  /**
   * Whether a system message shown in full is due its read mark: once per page however often it is
   * drawn, only while unread, and not while a write of its mark already runs.
   */
  claimSystemRead(message: JsonMap): boolean {
    if (!isUnread(message)) return false;
    const id = messageId(message);
    const requested = `false-${id}`;
    if (this.readRequested.has(requested)) return false;
    this.readRequested.add(requested);
    return !this.services.submitting.has(readMark(false, id).key);
  }

  /**
   * Opens the record a transaction message is about: checks that an order or withdrawal still
   * exists, marks the message opened, reloads the inbox, refreshes the home and replaces this page
   * with the record's. A forbidden or missing record ends in "unavailable"; anything else offers a
   * retry. After the page has gone, nothing more is sent or changed.
   */
  async openTransaction(message: JsonMap): Promise<void> {
    this.opening = true;
    this.openError = null;
    this.notifyListeners();
    try {
      const route = pushDestination(message);
      if (route === AppRoutes.messages) {
        this.unavailable = true;
        this.notifyListeners();
        return;
      }
      const category = message.category;
      if (category === 'order' || category === 'withdrawal') {
        const collection = category === 'order' ? 'orders' : 'withdrawals';
        const resource = pathSegment(jsonText(message.resourceId));
        await this.services.session.request(`/api/v1/app/gift-card/${collection}/${resource}`, {
          expectedUserId: this.services.session.userId ?? undefined,
        });
      }
      if (!this.page.shown()) return;
      const mark = openMark(messageId(message));
      const reply = await this.services.submit(mark.key, mark.path);
      if (!this.page.shown()) return;
      if (reply === undefined) throw new OpenMarkFailed('The open mark was not confirmed.');
      await this.services.load('transactions', inboxLoads.transactions, { keepDataOnError: true });
      if (!this.page.shown()) return;
      void this.home.loadHome();
      void this.page.router?.pushReplacement(route);
    } catch (error) {
      if (!this.page.shown()) return;
      const status = isHttpFailure(error) ? ApiFailure.from(error).statusCode : undefined;
      if (status === 403 || status === 404) {
        this.unavailable = true;
      } else {
        this.openError = openFailedSentence;
        this.page.toast(openFailedSentence, true);
      }
      this.notifyListeners();
    }
  }
}
