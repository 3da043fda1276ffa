/*
 * Shows the form that adds or edits a payout account, together with the directory sheet where a
 * bank is picked. On opening, the page loads either the bank directory or the wallet's accounts,
 * and the result fills local state that the form is drawn from. Field errors and the button's
 * state are worked out again on each render from the two text controllers. Saving sends the body,
 * reloads the wallet and then pops the page with the saved account, in that order. Work that
 * resumes after a wait checks that the page is still mounted before it touches state, controllers
 * or the router.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormatError } from '@/core/errors';
import type { JsonMap } from '@/core/json';
import { pathSegment } from '@/core/path-segment';
import { useProvider } from '@/core/provider-scope-view';
import { useListenable } from '@/core/use-listenable';
import { homeRows } from '@/home/kit/home-controller';
import { HomeImage } from '@/home/kit/home-image';
import { HomeLink } from '@/home/kit/home-link';
import { useRouter } from '@/navigation/use-router';
import type { OmSheet } from '@/shared/bottom-sheet/show-om-bottom-sheet';
import { OmButton } from '@/shared/om-button';
import { OmField, OmInputFormatters, OmTextController } from '@/shared/om-field';
import { OmSpinner } from '@/shared/om-spinner';
import { useOmToast } from '@/shared/toast/use-om-toast';
import { OmTheme } from '@/shared/theme/om-theme';

import { BankTile } from './kit/bank-tile';
import { useWalletToast } from './kit/use-wallet-toast';
import { WalletColors } from './kit/wallet-colors';
import { WalletEmpty } from './kit/wallet-empty';
import { walletFailure } from './kit/wallet-failure';
import { WalletFrame } from './kit/wallet-frame';
import { walletGap } from './kit/wallet-gap';
import { walletIcon } from './kit/wallet-icon';
import { walletMap } from './kit/wallet-map';
import { WalletPanel } from './kit/wallet-panel';
import { walletSheet } from './kit/wallet-sheet';
import { WalletSwitch } from './kit/wallet-switch';
import { WalletTapCard } from './kit/wallet-tap-card';
import { accountNameError, accountNumberError, bankMatches, bankSaveBody } from './bank-edit-rules';
import { walletProvider } from './wallet-provider';

export interface BankEditScreenProps {
  /** The payout account to edit; none adds one ("/wallet/banks/add"). */
  id: string | null;
}

/**
 * The directory is only read. The accounts path takes the POST of a new account and, with an id
 * appended, the PUT of an existing one.
 */
const banksPath = '/api/v1/app/gift-card/banks';
const accountsPath = '/api/v1/app/gift-card/bank-accounts';
/**
 * Typing is held to the same characters and upper limit as accountNumberError, so what is left for
 * the error to report is mainly a number that is too short.
 */
const numberFilters = [OmInputFormatters.digitsOnly, OmInputFormatters.maxLength(20)];
/**
 * JSON members are untyped, so anything that is not a string, a missing member included, reads as
 * the empty string and the callers' `||` fallbacks apply.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Adds a payout account (a bank from the directory, the number and the holder's name) or edits
 * one (its bank stays). A save closes the page and hands the saved account back.
 */
export function BankEditScreen({ id }: BankEditScreenProps) {
  // The id decides the mode for the whole page: which request loads it, whether the bank can be
  // chosen, and whether an empty number is accepted.
  const editing = id !== null;
  const wallet = useProvider(walletProvider);
  const router = useRouter();
  const failureToast = useWalletToast();
  const toast = useOmToast();
  // The initialiser function runs once per mount, so later renders keep the same controller and
  // the text typed into it.
  const [numberInput] = useState(() => new OmTextController());
  const [nameInput] = useState(() => new OmTextController());
  useListenable(numberInput);
  useListenable(nameInput);
  const [banks, setBanks] = useState<JsonMap[]>([]);
  const [selectedBank, setSelectedBank] = useState<JsonMap | null>(null);
  const [account, setAccount] = useState<JsonMap | null>(null);
  // Starts true so that the first render shows the spinner instead of an empty form, and so that
  // `valid` is false until the load ends.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [isDefault, setIsDefault] = useState(false);
  // An error is drawn only after its field has lost focus once. The button ignores these flags and
  // goes by the errors themselves.
  const [numberTouched, setNumberTouched] = useState(false);
  const [nameTouched, setNameTouched] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Counting up gives a new state value on each call, which makes React render again and recompute
  // the errors from the controllers.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // A ref changes at once, while `saving` keeps its old value in the current closure until the
  // next render. Without it, two quick presses could both pass the check in save.
  const savingRef = useRef(false);

  // Runs on opening and again from Retry. The old error stays in state until a load succeeds; the
  // loading flag hides it meanwhile.
  const load = async () => {
    setLoading(true);
    try {
      if (!editing) {
        const directory = homeRows(await wallet.request(banksPath));
        // The page may have closed during the wait. Returning here still runs the finally block,
        // which is why that block checks the ref too.
        if (!mounted.current) return;
        setBanks(directory);
      } else {
        // Waits for a load that already runs, so the lookup reads its summary, not an older one.
        await wallet.load();
        // Leaving the page disposes the controllers, so the name must not be written into them
        // after that.
        if (!mounted.current) return;
        const found = wallet.accounts.find((a) => a.id === id) ?? null;
        if (found === null) {
          // With no summary at all, the wallet's own error explains the failure and is shown as it
          // stands. With a summary that lacks the id, the account itself is missing, and
          // walletFailure words that case.
          if (wallet.summary === null && wallet.error !== null) throw new LoadFailed(wallet.error);
          throw new FormatError('Missing account');
        }
        setAccount(found);
        // The holder's name is filled in but the number is not: only its last four digits are used
        // here, as a hint, and leaving the field empty keeps the stored number.
        nameInput.setText(text(found.accountName));
        setIsDefault(found.isDefault === true);
      }
      setLoadError(null);
    } catch (failure) {
      if (!mounted.current) return;
      // A LoadFailed already carries a sentence for the user; other failures are turned into one
      // by walletFailure.
      const sentence = failure instanceof LoadFailed ? failure.message : walletFailure(failure);
      setLoadError(sentence);
      // The toast gives the specific reason, while the page body shows a fixed sentence with
      // Retry.
      failureToast(sentence);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    // Its state changes come after the request's wait.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
      numberInput.dispose();
      nameInput.dispose();
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Computed whether or not the field was touched, so a new form has a disabled button without
  // showing errors.
  const numberError = accountNumberError(numberInput.text, editing);
  const nameError = accountNameError(nameInput.text);
  // Everything a save relies on is gathered here: after a failed load neither an account nor a
  // bank is set, so the button stays disabled.
  const valid =
    !loading &&
    !saving &&
    (editing ? account !== null : selectedBank !== null) &&
    numberError === null &&
    nameError === null;

  const chooseBank = async () => {
    // The sheet resolves with the bank that was tapped. An empty id is passed as null, which marks
    // no row as selected.
    const bank = await walletSheet<JsonMap>(
      (sheet) => (
        <BankDirectory banks={banks} selectedId={text(selectedBank?.id) || null} sheet={sheet} />
      ),
      'Select Bank',
      { compactTitle: true },
    );
    // Closing the sheet without a choice leaves the earlier bank and the typed text as they were.
    if (!bank || !mounted.current) return;
    setSelectedBank(bank);
    // A choice starts the entry afresh, even when the same bank is tapped again. The touched flags
    // go back too: after '12345' had shown its error, the emptied number field shows none until it
    // loses focus again.
    numberInput.clear();
    nameInput.clear();
    setNumberTouched(false);
    setNameTouched(false);
  };

  const save = async () => {
    if (!valid || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // When editing, bankId is undefined and bankSaveBody leaves it out, so the account's bank is
      // not sent. An untouched number is left out in the same way.
      const body = bankSaveBody({
        isDefault,
        bankId: editing ? undefined : text(selectedBank?.id),
        accountName: nameInput.text,
        accountNumber: numberInput.text,
      });
      const saved = walletMap(
        editing
          ? await wallet.request(`${accountsPath}/${pathSegment(id)}`, 'PUT', body)
          : await wallet.request(accountsPath, 'POST', body),
      );
      // The summary then lists the change, for whoever reads it next.
      await wallet.reload();
      // If the user has left during the requests, popping now would act on a different page, so
      // the toast and the pop are both skipped.
      if (!mounted.current) return;
      toast('Bank account saved.');
      router.pop(saved);
    } catch (failure) {
      // The form is not cleared on failure, so the user can correct it or press again.
      if (mounted.current) failureToast(walletFailure(failure));
    } finally {
      // Released even when the page is gone, unlike the state, which is set only while mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  let body;
  // Loading is tested before the error because a retry keeps the previous error until it succeeds;
  // the other order would leave the failure on show instead of the spinner.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <OmSpinner />
      </View>
    );
  } else if (loadError !== null) {
    body = (
      <WalletEmpty
        message="Couldn’t load bank information."
        action="Retry"
        onAction={() => void load()}
      />
    );
  } else {
    // An account and a directory bank name their members differently: bankImageUrl and bankName on
    // the first, imageUrl and name on the second. The 'Select bank' fallback belongs to adding
    // alone.
    const logo = editing ? text(account?.bankImageUrl) : text(selectedBank?.imageUrl);
    const bankName = editing ? text(account?.bankName) : text(selectedBank?.name) || 'Select bank';
    const last4 = text(account?.accountNumberLast4);
    // The bank card has no tap action while editing or saving. When adding, the name field appears
    // once a bank is chosen. The switch is locked by the loaded account's own isDefault, not by
    // the switch's value, so a default cannot be turned off here, whereas an account that was not
    // the default can be switched on and off again before saving.
    body = (
      <View>
        <WalletPanel inset={16} radius={20}>
          <Text style={styles.caption}>Bank</Text>
          {walletGap(8)}
          <WalletTapCard
            label={editing || selectedBank !== null ? `Select bank, ${bankName}` : 'Select bank'}
            onTap={!editing && !saving ? () => void chooseBank() : null}
          >
            <View style={styles.selector}>
              <HomeImage
                url={logo || null}
                fallback={walletIcon('bank', 24)}
                fit="contain"
                style={styles.logo}
              />
              <Text
                style={[styles.bankName, !editing && selectedBank === null && styles.placeholder]}
                numberOfLines={1}
              >
                {bankName}
              </Text>
              {!editing ? walletIcon('down', 20) : null}
            </View>
          </WalletTapCard>
          {walletGap(16)}
          <OmField
            label="Account Number"
            controller={numberInput}
            variant="wallet"
            keyboardType="number"
            inputFormatters={numberFilters}
            hint={editing ? `•••• ${last4} (unchanged)` : 'Enter account number'}
            prefix={walletIcon('account-number')}
            enabled={!saving}
            sensitive
            onChanged={() => redraw()}
            onBlur={() => setNumberTouched(true)}
            error={numberTouched ? numberError : null}
          />
          {editing || selectedBank !== null ? (
            <>
              {walletGap(16)}
              <OmField
                label="Account Name"
                controller={nameInput}
                variant="wallet"
                keyboardType="name"
                autofillHints={['name']}
                hint="Account holder’s name"
                prefix={walletIcon('holder')}
                enabled={!saving}
                onChanged={() => redraw()}
                onBlur={() => setNameTouched(true)}
                error={nameTouched ? nameError : null}
              />
            </>
          ) : null}
        </WalletPanel>
        {walletGap(16)}
        <WalletPanel inset={16} verticalInset={6} radius={20}>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Use as Default</Text>
            <WalletSwitch
              value={isDefault}
              onChanged={saving || account?.isDefault === true ? null : setIsDefault}
            />
          </View>
        </WalletPanel>
      </View>
    );
  }

  // The frame and its button stay in place through loading and failure; only the body between them
  // changes.
  return (
    <WalletFrame
      title={editing ? 'Edit Bank Account' : 'Add Bank Account'}
      top={12}
      bottom={
        <OmButton
          label={editing ? 'Save Changes' : 'Add Account'}
          loading={saving}
          onPressed={valid ? () => void save() : null}
        />
      }
    >
      {body}
    </WalletFrame>
  );
}

/** A wallet load that failed: its sentence is the page's. */
class LoadFailed extends Error {}

interface BankDirectoryProps {
  banks: readonly JsonMap[];
  selectedId: string | null;
  /**
   * Closing it with a bank is how the choice gets back to chooseBank.
   */
  sheet: OmSheet<JsonMap>;
}

/** The bank directory, searchable by name or code; a bank the app cannot use is listed but idle. */
function BankDirectory({ banks, selectedId, sheet }: BankDirectoryProps) {
  const [search] = useState(() => new OmTextController());
  useListenable(search);
  // Filtered again on each render from the live search text; an empty search gives the whole
  // directory.
  const matches = bankMatches(banks, search.text);
  // An empty result has two meanings: with banks loaded, the search found nothing and can be
  // cleared; with none loaded, there is nothing to search.
  return (
    <View>
      <Text style={styles.lead}>Choose a bank for your payouts</Text>
      {walletGap(12)}
      <OmField
        label="Search banks"
        showLabel={false}
        controller={search}
        variant="wallet"
        hint="Search bank name"
        prefix={walletIcon('search')}
      />
      {walletGap(12)}
      {matches.length === 0 ? (
        banks.length > 0 ? (
          <View style={styles.noMatch}>
            <Text style={styles.noMatchTitle}>No Banks Found</Text>
            <Text style={styles.noMatchText}>Try another bank name.</Text>
            <HomeLink label="Clear Search" fontSize={13} onPressed={() => search.clear()} />
          </View>
        ) : (
          <View style={styles.noMatch}>
            <Text style={styles.noMatchTitle}>No Banks Available</Text>
            <Text style={styles.noMatchText}>Please try again later.</Text>
          </View>
        )
      ) : (
        <View style={styles.directory}>
          {matches.map((bank, i) => {
            const id = text(bank.id);
            // A bank without an id is never marked, so several such rows cannot appear selected
            // together.
            const selected = id !== '' && id === selectedId;
            // Only an explicit false makes a bank idle; a missing appSelectable leaves it usable.
            const usable = bank.appSelectable !== false;
            // The tap belongs to this card and BankTile gets no onTap, which avoids a button
            // inside a button. The bank is reshaped to the member names the tile reads, and the
            // key falls back to the row's position when there is no id.
            return (
              <WalletTapCard
                key={id || `bank-${i}`}
                label={text(bank.name)}
                selected={selected}
                onTap={usable ? () => sheet.close(bank) : null}
              >
                <BankTile
                  account={{ bankName: bank.name, bankImageUrl: bank.imageUrl }}
                  variant="picker"
                  selected={selected}
                  subtitle={usable ? 'Enter account holder’s name' : 'Currently unavailable'}
                  trailing={
                    selected ? (
                      <View>
                        {walletIcon('payout-on', 22)}
                        <View style={styles.check}>{walletIcon('payout-check', 18)}</View>
                      </View>
                    ) : (
                      walletIcon('payout-off', 22)
                    )
                  }
                />
              </WalletTapCard>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { paddingVertical: 48, alignItems: 'center' },
  caption: OmTheme.text(600, 13, 18, WalletColors.muted),
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: WalletColors.pageGrey,
  },
  logo: { width: 24, height: 24 },
  bankName: { ...OmTheme.text(600, 14, 20), flex: 1 },
  placeholder: { color: WalletColors.muted },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { ...OmTheme.text(600, 14, 20), flex: 1 },
  lead: OmTheme.text(500, 14, 20, WalletColors.muted),
  directory: { gap: 10 },
  noMatch: { alignItems: 'center', paddingVertical: 24 },
  noMatchTitle: OmTheme.text(700, 16, 22),
  noMatchText: { ...OmTheme.text(500, 14, 20, WalletColors.muted), marginTop: 4 },
  check: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
