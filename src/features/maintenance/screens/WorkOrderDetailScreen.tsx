// One work order: number and status, the request it was raised from, the
// contractor, the schedule, the cost lines with estimated and actual cost and
// their variance, and the actions that move it on (approve, mark complete,
// reject). One action runs at a time; after it the detail is fetched again
// and the status the service sends decides what is offered next.
import { RecordDetailPage } from '../../../widgets/layouts/RecordDetailPage';
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  chevronForwardOutline,
  closeCircleOutline,
  constructOutline,
  receiptOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useActions } from '../../../core/actions/useActions';
import { useRouteId } from '../../../core/router/routeId';
import { formatFixed, formatMoney } from '../../../core/format';
import { useAppRouter } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import type { Contractor, WorkOrder } from '../../../data/models/maintenance';
import { Icons, InfoRow, KenteBorder, KenteBorderVariant, PremiumButton, PremiumButtonSize, PremiumButtonVariant, PremiumCard, PremiumCardElevation, StatusBadge, StatusBadgeSize } from '../../../widgets';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { outcomeOf, useQueuedActions } from '../../sync/providers/queuedActions';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { maintenanceApiProvider, workOrderDetailProvider } from '../providers/maintenanceProviders';
import { workOrderDate, workOrderStatusLabel, workOrderStatusVariant } from './WorkOrderDetailScreen.parts';
import './WorkOrderDetailScreen.css';

/**
 * These names key the tables below and the calls in the screen, so a new member makes the compiler
 * ask for an entry in each Record typed by it. The name is also printed as it stands in the
 * failure message, as in "Failed to approve: ".
 */
export type WorkOrderAction = 'approve' | 'complete' | 'reject';

/**
 * Shown once the service has answered the request itself. A reply that was merely queued takes its
 * wording from the next table, because nothing has changed on the work order yet.
 */
const _successText: Record<WorkOrderAction, string> = {
  approve: 'Work order approved successfully',
  complete: 'Work order completed successfully',
  reject: 'Work order rejected successfully',
};

const _queuedText: Record<WorkOrderAction, string> = {
  approve: 'Approval queued — will sync when online',
  complete: 'Completion queued — will sync when online',
  reject: 'Rejection queued — will sync when online',
};

/** The actions a status offers (compared in lower case); null when it has no actions section. */
export function actionsFor(status: string): readonly WorkOrderAction[] | null {
  // Only the letter case is folded: "In_Progress" becomes "in_progress" and offers complete, while
  // "in progress" with a space matches no case and ends in the default.
  switch (status.toLowerCase()) {
    case 'pending':
      return ['approve', 'reject'];
    case 'approved':
    // Shares the result of the approved case, so work can be marked complete without having passed
    // through in_progress first.
    case 'in_progress':
      return ['complete'];
    case 'completed':
    case 'rejected':
      // null and an empty list mean different things to _StatusActions: null removes the section
      // with its border and heading, an empty list keeps them.
      return null;
    default:
      // A status not named above, such as "on_hold", offers no button but still gets the section
      // heading.
      return [];
  }
}

/** "--" without an amount; otherwise "K 950.00", "K -50.00". */
const _formatCurrency = (amount: number | null): string => (amount === null ? '--' : formatMoney(amount));

/**
 * The variance line: actual minus estimated cost, judged in whole cents, so a
 * difference under half a cent is on budget ("K 0.00", green) and never "+K 0.00".
 */
export function _variance(estimated: number, actual: number): { text: string; color: string } {
  // Subtracting binary reals leaves noise far below a cent (1000.005 - 1000 is
  // 0.00499999...); it is dropped before the difference is rounded to cents.
  const difference = Number((actual - estimated).toFixed(9));
  // The rounded text is kept because the sign alone cannot decide the colour. With 1000 estimated
  // and 1000.004 actual the difference is 0.004, which is above zero but reads "0.00".
  const cents = formatFixed(difference, 2);
  // Both tests are needed: the first keeps savings out, the second keeps out an excess too small
  // to show. 1000 against 1250.5 gives 250.5 and "250.50", so it is over; 1000 against 950 gives
  // -50 and stops at the first test.
  const over = difference > 0 && cents !== '0.00';
  // The plus sign is put in front by hand, since formatMoney writes a sign for negative amounts
  // alone. An excess of 250.5 reads "+K 250.50" in the error colour, a saving of 50 reads "K
  // -50.00" in the success colour.
  return over ? { text: `+${formatMoney(difference)}`, color: Brand.error } : { text: formatMoney(difference), color: Brand.success };
}

/** Filled stars: the rating rounded to the nearest whole number, halves away from zero. */
export const filledStars = (rating: number): number => Math.sign(rating) * Math.round(Math.abs(rating));

/**
 * Without a tint the tile behind the icon is the icon's own colour at 12 percent opacity; the
 * Schedule card passes its own tint instead. The icon is hidden from screen readers because the
 * heading beside it already names the card.
 */
function _CardTitle({ icon, color, tint, title }: { icon: string; color: string; tint?: string; title: string }) {
  return (
    <div className="dv-wo-detail__card-title">
      <span className="dv-wo-detail__tile" style={{ backgroundColor: tint ?? withAlpha(color, 0.12) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 18 }} />
      </span>
      <h2 className="dv-wo-detail__title">{title}</h2>
    </div>
  );
}

/** The look of the cards' rows: a label column and its value. */
const _row = { labelWidth: 100, className: 'dv-wo-detail__info' } as const;

function _ContractorCard({ contractor }: { contractor: Contractor }) {
  const rating = contractor.rating;
  // The zero for a missing rating is never drawn, as the whole rating row is left out when rating
  // is null. A rating of 3.5 gives 4: the stars at index 0 to 3 are filled, the one at index 4 is
  // an outline, and the text beside them still shows the unrounded half as "3.5".
  const filled = rating === null ? 0 : filledStars(rating);
  // Company, specialization and rating each drop their row when null, while the name row is drawn
  // regardless. The five star icons are hidden from assistive technology and the span around them
  // carries one label, so a rating is read as a single phrase and not as five images.
  return (
    <section aria-label="Contractor">
      <PremiumCard elevation={PremiumCardElevation.md}>
        <_CardTitle icon={constructOutline} color={Brand.copper} title="Contractor" />
        <InfoRow {..._row} label="Name" value={contractor.name} />
        {contractor.company !== null && <InfoRow {..._row} label="Company" value={contractor.company} />}
        {contractor.specialization !== null && <InfoRow {..._row} label="Specialization" value={contractor.specialization} />}
        {rating !== null && (
          <InfoRow
            {..._row}
            label="Rating"
            value={
              <>
                <span className="dv-wo-detail__stars" role="img" aria-label={`${filled} of 5 stars`}>
                  {[0, 1, 2, 3, 4].map((i) => (
                    <IonIcon
                      key={i}
                      icon={i < filled ? star : starOutline}
                      data-filled={i < filled}
                      aria-hidden="true"
                      style={{ color: i < filled ? Brand.gold : Brand.textTertiary }}
                    />
                  ))}
                </span>
                <span className="dv-wo-detail__rating">{formatFixed(rating, 1)}</span>
              </>
            }
          />
        )}
      </PremiumCard>
    </section>
  );
}

/**
 * The two totals come straight from the work order and are not summed from the lines, so they can
 * differ from the Total column. They are drawn even when there are no lines and the table is left
 * out.
 */
function _CostBreakdown({ workOrder }: { workOrder: WorkOrder }) {
  const { estimatedCost, actualCost, items } = workOrder;
  // Compared with null rather than tested for truth, so a cost of 0 still counts: 950 estimated
  // and 0 actual gives a variance of "K -950.00". If either cost is missing there is nothing to
  // compare, and the variance row disappears while the missing amount shows "--".
  const variance = estimatedCost !== null && actualCost !== null ? _variance(estimatedCost, actualCost) : null;
  // The row key joins the item id with its position, so two lines that carry the same id still get
  // different keys and React keeps them apart.
  return (
    <section aria-label="Cost Breakdown">
      <PremiumCard elevation={PremiumCardElevation.md}>
        <_CardTitle icon={receiptOutline} color={Brand.sand} title="Cost Breakdown" />
        {items.length > 0 && (
          <table className="dv-wo-detail__lines">
            <thead>
              <tr>
                <th className="dv-wo-detail__col-desc">Description</th>
                <th className="dv-wo-detail__col-qty">Qty</th>
                <th className="dv-wo-detail__col-unit">Unit</th>
                <th className="dv-wo-detail__col-total">Total</th>
              </tr>
            </thead>
            <tbody>
              {items.map((item, i) => (
                <tr key={`${item.id}-${i}`}>
                  <td className="dv-wo-detail__col-desc">
                    <span className="dv-wo-detail__desc">{item.description}</span>
                  </td>
                  <td className="dv-wo-detail__col-qty">{item.quantity}</td>
                  <td className="dv-wo-detail__col-unit">{_formatCurrency(item.unitCost)}</td>
                  <td className="dv-wo-detail__col-total" style={{ color: Brand.sand }}>
                    {_formatCurrency(item.totalCost)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <KenteBorder variant={KenteBorderVariant.minimal} height={2} />
        <div className="dv-wo-detail__totals">
          <div className="dv-wo-detail__total" data-testid="estimated-cost">
            <span>Estimated Cost</span>
            <span className="dv-wo-detail__amount" style={{ color: Brand.sand }}>
              {_formatCurrency(estimatedCost)}
            </span>
          </div>
          <div className="dv-wo-detail__total" data-testid="actual-cost">
            <span>Actual Cost</span>
            <span className="dv-wo-detail__amount" style={{ color: actualCost === null ? Brand.textTertiary : Brand.sand }}>
              {_formatCurrency(actualCost)}
            </span>
          </div>
          {variance && (
            <div className="dv-wo-detail__total" data-testid="variance">
              <span>Variance</span>
              <span className="dv-wo-detail__amount" style={{ color: variance.color }}>
                {variance.text}
              </span>
            </div>
          )}
        </div>
      </PremiumCard>
    </section>
  );
}

/**
 * Looked up by action when _StatusActions draws its buttons. Changing a label here does not touch
 * the success, queued or failure messages, which have their own wording.
 */
const _buttons: Record<WorkOrderAction, { label: string; variant: PremiumButtonVariant; icon: string }> = {
  approve: { label: 'Approve', variant: PremiumButtonVariant.primary, icon: checkmarkOutline },
  complete: { label: 'Mark Complete', variant: PremiumButtonVariant.primary, icon: checkmarkCircleOutline },
  reject: { label: 'Reject', variant: PremiumButtonVariant.danger, icon: closeCircleOutline },
};

/**
 * Turns the status into buttons in the order actionsFor lists them, so a pending order shows
 * Approve above Reject. It keeps no state: a tap is handed up through onAction, and the buttons
 * change when new props come down.
 */
function _StatusActions({
  status,
  isActionRunning,
  queued,
  onAction,
}: {
  status: string;
  /**
   * One flag for the whole section: while any action runs, each button on show is drawn as
   * loading, not just the one that was tapped.
   */
  isActionRunning: boolean;
  /**
   * Asks for has alone, so this component can read the queue but has no typed way to add to it;
   * adding is left to the screen.
   */
  queued: { has: (action: WorkOrderAction) => boolean };
  onAction: (action: WorkOrderAction) => void;
}) {
  const actions = actionsFor(status);
  // Tested before the queue filter, so the section's presence depends on the status alone. An
  // approved order whose completion is queued keeps the heading and loses its button; a pending
  // order with a queued approval still shows Reject.
  if (actions === null) return null;
  return (
    <section aria-label="Actions" className="dv-wo-detail__actions">
      <KenteBorder variant={KenteBorderVariant.minimal} height={2} />
      <h2 className="dv-wo-detail__title dv-wo-detail__actions-title">Actions</h2>
      {actions
        // An action waiting in the offline queue is not offered a second time.
        .filter((action) => !queued.has(action))
        .map((action) => (
          <PremiumButton
            key={action}
            label={_buttons[action].label}
            variant={_buttons[action].variant}
            size={PremiumButtonSize.md}
            icon={_buttons[action].icon}
            fullWidth
            isLoading={isActionRunning}
            onPressed={() => onAction(action)}
          />
        ))}
    </section>
  );
}

/**
 * Lays out the loaded record from top to bottom. Everything it shows comes in through props, so a
 * fetched-again work order replaces the badge, costs and buttons together without anything to
 * reset here.
 */
function _DetailBody({
  workOrder,
  isActionRunning,
  queued,
  onAction,
  onOpenRequest,
}: {
  workOrder: WorkOrder;
  isActionRunning: boolean;
  queued: { has: (action: WorkOrderAction) => boolean };
  onAction: (action: WorkOrderAction) => void;
  /**
   * Left undefined by the screen when the request has no id to open; the request card is still
   * drawn in that case, with nothing handed to its onTap.
   */
  onOpenRequest?: () => void;
}) {
  // A work order need not come from a request. Without one, both the "For:" line under the number
  // and the request card are left out.
  const request = workOrder.maintenanceRequest;
  return (
    <div className="dv-wo-detail__body">
      <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={4} elevation={PremiumCardElevation.md}>
        <div className="dv-wo-detail__header">
          <div className="dv-wo-detail__heading">
            <h1 className="dv-wo-detail__number">{workOrder.workOrderNumber}</h1>
            {request && <span className="dv-wo-detail__for">{`For: ${request.requestNumber}`}</span>}
          </div>
          <StatusBadge label={workOrderStatusLabel(workOrder.status)} variant={workOrderStatusVariant(workOrder.status)} size={StatusBadgeSize.md} />
        </div>
      </PremiumCard>
      {request && (
        <PremiumCard elevation={PremiumCardElevation.md} onTap={onOpenRequest} accessibilityLabel={`Request ${request.requestNumber}: ${request.title}`}>
          <div className="dv-wo-detail__request">
            <span className="dv-wo-detail__request-tile" style={{ backgroundColor: Brand.primaryLight }}>
              <IonIcon icon={Icons.build} style={{ color: Brand.primary }} />
            </span>
            <span className="dv-wo-detail__request-text">
              <span className="dv-wo-detail__request-title dv-ellipsis">{request.title}</span>
              <span className="dv-wo-detail__request-number">{request.requestNumber}</span>
            </span>
            <IonIcon icon={chevronForwardOutline} style={{ color: Brand.textTertiary }} />
          </div>
        </PremiumCard>
      )}
      {workOrder.contractor && <_ContractorCard contractor={workOrder.contractor} />}
      <section aria-label="Schedule">
        <PremiumCard elevation={PremiumCardElevation.md}>
          <_CardTitle icon={calendarOutline} color={Brand.primary} tint={Brand.primaryLight} title="Schedule" />
          <InfoRow {..._row} label="Scheduled" value={workOrderDate(workOrder.scheduledDate)} />
          <InfoRow {..._row} label="Completed" value={workOrderDate(workOrder.completionDate)} />
          <InfoRow {..._row} label="Created" value={workOrderDate(workOrder.createdAt)} />
        </PremiumCard>
      </section>
      <_CostBreakdown workOrder={workOrder} />
      <_StatusActions status={workOrder.status} isActionRunning={isActionRunning} queued={queued} onAction={onAction} />
    </div>
  );
}

/**
 * Joins three sources: the fetched record, the offline queue and the running action. A tap goes
 * through _performAction to the service, and its reply either marks the action as queued or
 * invalidates the detail so that a new status comes back down to the buttons.
 */
export function WorkOrderDetailScreen() {
  const id = useRouteId();
  // The Jotai store is kept so that the API client can be looked up from it at the moment an
  // action runs.
  const ref = useStore();
  const router = useAppRouter();
  const invalidate = useInvalidate();
  const snack = useSnackBar();
  const value = useProvider(workOrderDetailProvider(id));
  // Actions of this work order waiting in the offline queue, also those queued
  // before the page was opened again: none is offered a second time. Once one
  // is replayed the work order is fetched again and its status decides.
  const segment = encodeURIComponent(id);
  // Each path is filed under its action name, the same name later given to has and add. The id is
  // encoded, so "w/1" becomes "w%2F1" and stays one path segment. The reload key is the loaded
  // record itself and is undefined while there is none.
  const queued = useQueuedActions<WorkOrderAction>(
    {
      approve: `/work-orders/${segment}/approve/`,
      complete: `/work-orders/${segment}/complete/`,
      reject: `/work-orders/${segment}/reject/`,
    },
    { reloadKey: value.state === 'data' ? value.data : undefined, onReplayed: () => void invalidate(workOrderDetailProvider(id)) },
  );
  // One action at a time, even if two taps arrive before the buttons redraw busy.
  const { busy, run, isMounted } = useActions<'action'>();
  // All three actions run under the same key, so an approval in progress also blocks a rejection
  // of the same order. Separate keys would let the two overlap.
  const isActionRunning = busy.has('action');

  const _performAction = (action: WorkOrderAction) =>
    run('action', async () => {
      // Covers the client lookup, the request and the handling of its reply, so whatever throws
      // there ends in the one failure message.
      try {
        const api = maintenanceApiProvider(ref);
        // The entries are functions, not started requests: building the table sends nothing, and
        // only the chosen entry is called below. Without the arrows all three requests would go
        // out at once.
        const send: Record<WorkOrderAction, () => Promise<ApiResponse>> = {
          approve: () => api.approveWorkOrder(id),
          complete: () => api.completeWorkOrder(id),
          reject: () => api.rejectWorkOrder(id),
        };
        // Awaited inside the try so that a rejected request reaches the catch, and so that the
        // busy key is held until the reply is in.
        const reply = await send[action]();
        // A queued action comes back as an ordinary reply, not as an error, so it has to be told
        // apart before the success path or the user would be told it was done.
        if (outcomeOf(reply) === 'queued') {
          // Stored for later, not yet made: the work order stays as shown.
          if (!isMounted()) return;
          // From here has returns true for this action and its button is filtered out, although
          // the status on the page is unchanged.
          queued.add(action);
          snack.queued(_queuedText[action]);
          return;
        }
        // Runs even if the user has left the page, because the fetched detail is out of date
        // either way. It is not awaited, so the success message and the end of the busy state do
        // not wait for the new fetch.
        void invalidate(workOrderDetailProvider(id));
        if (isMounted()) snack.success(_successText[action]);
      } catch (error) {
        // Nothing is invalidated or queued on this path, so the record stays as shown and the same
        // button can be tapped again.
        if (isMounted()) snack.failure(`Failed to ${action}: `, error);
      }
    });

  return (
    <RecordDetailPage
      title="Work Order"
      backHref="/field/work-orders"
      value={value}
      errorTitle="Failed to load work order"
      onRetry={() => void invalidate(workOrderDetailProvider(id))}
      renderRecord={(workOrder) => {
        // An empty request id would lead to a route without a record, so the open handler is built
        // only when the id has text. Tapping the card then pushes the maintenance route for that
        // id.
        const request = workOrder.maintenanceRequest;
        return (
          <_DetailBody
            workOrder={workOrder}
            isActionRunning={isActionRunning}
            queued={queued}
            onAction={(action) => void _performAction(action)}
            onOpenRequest={request && request.id !== '' ? () => router.push(withId('/field/maintenance', request.id)) : undefined}
          />
        );
      }}
      classNames={{ page: 'dv-wo-detail', toolbar: 'dv-wo-detail__toolbar', content: 'dv-wo-detail__content' }}
    />
  );
}
