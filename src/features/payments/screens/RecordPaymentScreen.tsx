// The form with which finance staff record a payment received against a
// lease: an active lease found by searching, the amount, the method, an
// optional reference, the payment date and optional notes. It tells a
// payment the service accepted (green) from one kept in the offline queue to
// be sent later (amber). Roles that may not record payments see
// "Unauthorized".
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  calendarOutline,
  cashOutline,
  checkmarkOutline,
  chevronDownOutline,
  closeOutline,
  createOutline,
  documentTextOutline,
  lockClosedOutline,
  personCircleOutline,
  pricetagOutline,
  searchOutline,
  walletOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { platformProvider } from '../../../core/container';
import { formatDate } from '../../../core/format';
import { PermissionCheck } from '../../../core/permissions/PermissionCheck';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { Lease } from '../../../data/models/tenancy';
import {
  Icons,
  KenteBorderVariant,
  PremiumButton,
  PremiumButtonSize,
  PremiumButtonVariant,
  PremiumCard,
  PremiumTextField,
  type Icon,
} from '../../../widgets';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { useBackLayer } from '../../../widgets/dialogs/backKey';
import { useAuthState } from '../../auth/providers/authProvider';
import { LeaseFilter, leasesProvider } from '../../leases/providers/leaseProviders';
import { useProvider } from '../../../core/query/futureProvider';
import { paymentBillingApiProvider } from '../providers/paymentProviders';
import { genericPaymentIcon, methodIcon } from './paymentLabels';
import './payments.css';


/**
 * The code is what the payment's method field carries to the service; the label is only shown.
 */
interface _MethodOption {
  code: string;
  label: string;
  icon: Icon;
}

/**
 * The form starts with 'CASH', so that code must stay in this list or no option would be marked at
 * first. "Other" takes the generic icon directly instead of looking one up by code.
 */
const _methodOptions: readonly _MethodOption[] = [
  { code: 'CASH', label: 'Cash', icon: methodIcon('CASH') },
  { code: 'BANK_TRANSFER', label: 'Bank Transfer', icon: methodIcon('BANK_TRANSFER') },
  { code: 'MOBILE_MONEY', label: 'Mobile Money', icon: methodIcon('MOBILE_MONEY') },
  { code: 'CHEQUE', label: 'Cheque', icon: methodIcon('CHEQUE') },
  { code: 'OTHER', label: 'Other', icon: genericPaymentIcon },
];

/**
 * Tied to the start but not to the end, so a match is the usable front of the text: "12.345"
 * matches as "12.34". It has no global flag, so it keeps no position between calls and can be
 * shared by exec and test.
 */
const AMOUNT_PATTERN = /^\d+\.?\d{0,2}/;

/**
 * The amount field's filter: the leading digits, one point and at most two
 * decimals of what was typed. A change with no such leading part (a leading
 * point, a letter typed before the digits) is dropped, keeping the amount.
 */
export function filterAmount(next: string, previous: string): string {
  // Handled first because the pattern needs at least one digit: an empty text would count as a
  // dropped change, bring back the earlier amount and make the field impossible to clear.
  if (next === '') return '';
  // "12a" matches and is cut to "12". "a12" over "12" doesn't match, so "12" stays; ".5" over an
  // empty field leaves it empty.
  return AMOUNT_PATTERN.exec(next)?.[0] ?? (AMOUNT_PATTERN.test(previous) ? previous : '');
}

/** The day of a date in local time, as the service takes it ("2026-12-05"). */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters, because an ISO string would give the UTC day: 01:00 on 21 December in
  // UTC+14 is still 20 December in UTC. The fixed widths also make two results comparable as text,
  // which _pickDate relies on.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads an amount as the service will see it; null when it is no number. */
function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  // Stricter than Number, which would turn an empty text into 0 and accept "1e3" or "0x10". A bare
  // point at either end is allowed, so "12." reads as 12.
  if (trimmed === '' || !/^\d+(\.\d*)?$|^\.\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  // A very long run of digits passes the pattern but overflows to Infinity, and is treated as no
  // number.
  return Number.isFinite(n) ? n : null;
}

function _SectionLabel({ text }: { text: string }) {
  return <div className="dv-rec__section-label">{text}</div>;
}

/**
 * Used for the panel's rows and for the chosen lease's label, so a lease without a tenant reads
 * the same in both.
 */
const _leaseTenant = (lease: Lease): string => lease.tenant?.displayName ?? 'Unknown';

/**
 * Searches active leases and hands the clicked one to onSelected; closing is left to the parent.
 * It is mounted only while open, so each opening starts with an empty search.
 */
function LeaseSearchPanel({ onSelected, onClose }: { onSelected: (lease: Lease) => void; onClose: () => void }) {
  const [search, setSearch] = useState('');
  // Every change of the search text makes a new filter and with it a new query. Only page 1 is
  // asked for, so a lease further down is reached by typing more of it.
  const leases = useProvider(leasesProvider(new LeaseFilter(search, 'ACTIVE', 1)));
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting, so the user can type at once and later renders don't take the focus
  // back.
  useEffect(() => input.current?.focus(), []);

  let body;
  // The order matters: data may be read only once loading and error are ruled out, and the empty
  // result must be told apart before the list is drawn.
  if (leases.state === 'loading') body = <IonSpinner name="crescent" className="dv-rec__panel-spinner" style={{ color: Brand.primary }} />;
  else if (leases.state === 'error') body = <p className="dv-rec__panel-note">Error loading leases</p>;
  else if (leases.data.leases.length === 0) body = <p className="dv-rec__panel-note">No active leases found</p>;
  else {
    // No row is ever marked as selected, because choosing one closes the panel.
    body = (
      <div className="dv-rec__panel-list" role="listbox" aria-label="Active leases">
        {leases.data.leases.map((lease) => (
          <button key={lease.id} type="button" role="option" aria-selected={false} className="dv-rec__panel-row" onClick={() => onSelected(lease)}>
            <span className="dv-rec__panel-main">
              <span className="dv-rec__panel-number">{lease.leaseNumber}</span>
              <span className="dv-rec__panel-tenant">{_leaseTenant(lease)}</span>
            </span>
            <span className="dv-rec__panel-unit">{lease.unit?.unitCode ?? '-'}</span>
          </button>
        ))}
      </div>
    );
  }

  // The input has no value of its own from state, since state holds the trimmed text. Feeding that
  // back would remove a space the moment it is typed, and a search of two words could not be
  // entered.
  return (
    <div className="dv-rec__panel" style={{ borderColor: Brand.primary, boxShadow: Brand.shadowLg }} data-testid="lease-panel">
      <div className="dv-rec__panel-top">
        <IonIcon icon={searchOutline} aria-hidden="true" style={{ color: Brand.textTertiary }} />
        <input
          ref={input}
          className="dv-rec__panel-input"
          placeholder="Search leases..."
          aria-label="Search leases"
          onChange={(event) => setSearch(event.target.value.trim())}
        />
        <button type="button" className="dv-rec__icon-button" aria-label="Close lease search" onClick={onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="dv-rec__panel-divider" />
      {body}
    </div>
  );
}

function _Unauthorized() {
  return (
    <div className="dv-rec__unauthorized">
      <span className="dv-rec__lock" style={{ background: Brand.errorLight, color: Brand.error }}>
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      </span>
      <h2>Unauthorized</h2>
      <p>You do not have permission to record payments. Contact your administrator.</p>
    </div>
  );
}

/**
 * Holds the entries as local state and sends nothing before _onSubmit. That validates, builds the
 * body, waits for the reply and then leaves the page, or keeps everything in place if the call
 * fails.
 */
function RecordPaymentForm() {
  const ref = useStore();
  const snack = useSnackBar();
  const platform = ref.get(platformProvider);
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [notes, setNotes] = useState('');
  // Keeps just the id to send and the label to show, so nothing depends on the panel's results
  // once it has closed.
  const [lease, setLease] = useState<{ id: string; label: string } | null>(null);
  const [method, setMethod] = useState('CASH');
  // Read once, on the first render. A form left open past midnight keeps the day it was opened on,
  // while the latest day allowed moves on.
  const [paymentDate, setPaymentDate] = useState<Date>(() => platform.clock.now());
  // Drives the button's spinner only; the guard against double sending is the sending ref, which
  // changes at once and not with the next render.
  const [submitting, setSubmitting] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // The back key closes the lease panel, not the form under it.
  useBackLayer(panelOpen, () => setPanelOpen(false));
  const [amountError, setAmountError] = useState<string | null>(null);
  const [leaseError, setLeaseError] = useState<string | null>(null);
  // One payment at a time: a second press before the spinner shows sends nothing.
  const sending = useRef(false);
  // Lets _onSubmit find out, after its wait, whether the form is still on screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just by the initial value: in React's strict mode the effect is cleaned
    // up and run a second time, and the ref would otherwise stay false on a live form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stores the choice, closes the panel and clears the lease message right away, without waiting
  // for the next submit.
  const _selectLease = (chosen: Lease) => {
    setLease({ id: chosen.id, label: `${chosen.leaseNumber} - ${_leaseTenant(chosen)}` });
    setPanelOpen(false);
    setLeaseError(null);
  };

  const _pickDate = (text: string) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    // A cleared date input gives an empty text, which ends here and keeps the earlier date.
    if (!match) return;
    // Built from its parts to get local midnight. Parsing "2026-12-03" as a whole would mean
    // midnight UTC, which is still 2 December west of it. Months count from 0, hence the minus
    // one.
    const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // Read afresh, so the limit follows the current day. It is compared as day text, which leaves
    // the time out: with today at 20 December, "2026-12-20" passes and "2026-12-21" is refused.
    const latest = platform.clock.now();
    // The picker offers 1 January 2020 to today; anything else is left as it was.
    if (picked.getTime() < new Date(2020, 0, 1).getTime() || localDay(picked) > localDay(latest)) return;
    setPaymentDate(picked);
  };

  // Sets or clears both messages on every run and returns true only if both fields are good.
  const _validate = (): boolean => {
    const value = parseAmount(amount);
    // A bad amount is remembered here instead of returned at once, so that the lease is checked
    // too and both messages show together.
    let ok = true;
    if (value === null || value <= 0) {
      setAmountError('Enter a valid amount greater than 0');
      ok = false;
    } else setAmountError(null);
    if (lease === null) {
      setLeaseError('Select a lease / tenant');
      return false;
    }
    setLeaseError(null);
    return ok;
  };

  const _onSubmit = async () => {
    // The guard comes first, so a second press doesn't even validate. The lease test repeats what
    // _validate has found, because the compiler can't learn from that call that lease is not null.
    if (sending.current || !_validate() || lease === null) return;
    sending.current = true;
    setSubmitting(true);
    // The amount is parsed again from the same text that has just passed validation, so the
    // fallback to 0 only satisfies the type.
    const body: Record<string, unknown> = {
      lease: lease.id,
      amount: parseAmount(amount) ?? 0,
      method,
      payment_date: localDay(paymentDate),
    };
    // Optional texts are trimmed, and the key is left out altogether when nothing remains: three
    // spaces send no reference.
    if (reference.trim() !== '') body.reference = reference.trim();
    if (notes.trim() !== '') body.notes = notes.trim();
    try {
      const reply = await paymentBillingApiProvider(ref).recordPayment(body);
      // If the user has left in the meantime, the reply must neither show a message nor navigate,
      // which would pull them off the page they are on now. The finally block still runs.
      if (!mounted.current) return;
      // Status 202 marks a payment kept in the offline queue. It doesn't throw, so it also leaves
      // the form; only the message differs.
      if (reply.status === 202) snack.queued('Payment queued — will sync when online');
      else snack.success('Payment recorded successfully');
      const router = routerProvider(ref);
      // Stepping back returns to where the form was opened from. Opened directly, with nothing
      // behind it, the form goes to the payment list instead.
      if (router.canGoBack()) router.back();
      else router.go('/finance/payments');
    } catch (error) {
      // No field is reset, so the user can correct the entries and press again.
      if (mounted.current) snack.failure('Failed to record payment: ', error);
    } finally {
      // Released after success, failure and the early return alike; if it stayed set, every later
      // press would be ignored.
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // An invalid flag of undefined removes the attribute from the lease button instead of writing
  // "false". The date shown is plain text, with a real date input in the same label opening the
  // picker; min and max there are repeated in _pickDate, because a typed date can lie outside
  // them.
  return (
    <div className="dv-rec">
      <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={4}>
        <div className="dv-rec__header">
          <span className="dv-rec__header-tile" style={{ background: withAlpha(Brand.success, 0.12), color: Brand.success }}>
            <IonIcon icon={cashOutline} aria-hidden="true" />
          </span>
          <div>
            <h2 className="dv-rec__title">New Payment</h2>
            <p className="dv-rec__subtitle">Record a payment against a lease</p>
          </div>
        </div>
      </PremiumCard>

      <div>
        <_SectionLabel text="Lease / Tenant" />
        <button
          type="button"
          className="dv-rec__picker"
          data-testid="lease-picker"
          aria-invalid={leaseError !== null || undefined}
          style={{ borderColor: leaseError ? Brand.error : Brand.border }}
          onClick={() => setPanelOpen(true)}
        >
          <IonIcon icon={personCircleOutline} aria-hidden="true" style={{ color: lease ? Brand.primary : Brand.textTertiary }} />
          <span className={lease ? 'dv-rec__picker-value' : 'dv-rec__picker-hint'}>{lease?.label ?? 'Select a lease...'}</span>
          <IonIcon icon={chevronDownOutline} aria-hidden="true" />
        </button>
        {leaseError && (
          <div className="dv-rec__error" role="alert" style={{ color: Brand.error }}>
            <IonIcon icon={Icons.errorOutline} aria-hidden="true" />
            {leaseError}
          </div>
        )}
        {panelOpen && <LeaseSearchPanel onSelected={_selectLease} onClose={() => setPanelOpen(false)} />}
      </div>

      <PremiumTextField
        label="Amount"
        hint="0.00"
        value={amount}
        prefixIcon={walletOutline}
        errorText={amountError ?? undefined}
        keyboardType="decimal"
        inputFormatters={[filterAmount]}
        onChanged={(text) => {
          // Typing only clears the message; the new amount is not judged until the next submit.
          setAmount(text);
          setAmountError(null);
        }}
      />

      <div>
        <_SectionLabel text="Payment Method" />
        <div className="dv-rec__methods" role="radiogroup" aria-label="Payment Method">
          {_methodOptions.map((option) => {
            // Compared with the single method held in state, so choosing one option releases the
            // other.
            const selected = option.code === method;
            return (
              <button
                key={option.code}
                type="button"
                role="radio"
                aria-checked={selected}
                className={`dv-rec__method${selected ? ' dv-rec__method--selected' : ''}`}
                style={
                  selected
                    ? { background: Brand.primaryLight, borderColor: Brand.primary, color: Brand.primary }
                    : { background: Brand.white, borderColor: Brand.border, color: Brand.textSecondary }
                }
                onClick={() => setMethod(option.code)}
              >
                <IonIcon icon={option.icon} aria-hidden="true" />
                {option.label}
              </button>
            );
          })}
        </div>
      </div>

      <PremiumTextField label="Reference (optional)" hint="e.g. Bank ref, receipt number..." value={reference} prefixIcon={pricetagOutline} onChanged={setReference} />

      <div>
        <_SectionLabel text="Payment Date" />
        <label className="dv-rec__date" style={{ borderColor: Brand.border }}>
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: Brand.primary }} />
          <span className="dv-rec__date-text" data-testid="payment-date">
            {formatDate(paymentDate)}
          </span>
          <IonIcon icon={createOutline} aria-hidden="true" style={{ color: Brand.textTertiary }} />
          <input
            type="date"
            className="dv-rec__date-input"
            aria-label="Payment Date"
            min="2020-01-01"
            max={localDay(platform.clock.now())}
            value={localDay(paymentDate)}
            onChange={(event) => _pickDate(event.target.value)}
          />
        </label>
      </div>

      <PremiumTextField
        label="Notes (optional)"
        hint="Any additional notes..."
        value={notes}
        prefixIcon={documentTextOutline}
        minLines={2}
        maxLines={3}
        textCapitalization="sentences"
        onChanged={setNotes}
      />

      <PremiumButton
        label="Record Payment"
        icon={checkmarkOutline}
        variant={PremiumButtonVariant.primary}
        size={PremiumButtonSize.lg}
        fullWidth
        isLoading={submitting}
        onPressed={() => void _onSubmit()}
      />
    </div>
  );
}

/**
 * Decides between form and refusal before the form is mounted, so a role without permission never
 * runs any of its code.
 */
export function RecordPaymentScreen() {
  const session = useAuthState();
  // The session's value is read only in the 'data' state, so one still loading or failed counts as
  // not allowed. This is evaluated at every render: a session that gains the permission swaps the
  // form in, and one that loses it removes the form together with its entries.
  const allowed = session.status === 'data' && PermissionCheck.canRecordPayment(session.value);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dv-rec__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/finance/payments" />
          </IonButtons>
          <IonTitle>Record Payment</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dv-rec__content">{allowed ? <RecordPaymentForm /> : <_Unauthorized />}</IonContent>
    </IonPage>
  );
}
