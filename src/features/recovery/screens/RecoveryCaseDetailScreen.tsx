// One recovery case: who and how much, its lease, where it stands in the
// fourteen-stage pipeline, its timeline and evidence, and the case actions.
// No control here writes to the service: "Progress to Next Stage" only reads
// the case again, and "Add Evidence" and "Close Case" change nothing yet.
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { arrowForwardOutline, attachOutline, closeOutline, hammerOutline, refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import { Paths } from '../../../core/router/routes';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { RecoveryCase } from '../../../data/models/recovery';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant, IconPosition } from '../../../widgets/buttons/PremiumButton';
import { Icons } from '../../../widgets/icons';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { caseTimelineProvider, recoveryCaseDetailProvider } from '../providers/recoveryProviders';
import { ArrearsAmountCard, EventTimeline, EvidenceSection, FinancialCloseout, LeaseInfoCard, StageTimeline } from './caseSections';
import { caseLabel, RecoveryBar, severityColor, spaced } from './recoveryShared';
import './recovery.css';
import './RecoveryCaseDetailScreen.css';

/**
 * Only the exact word counts, in any letter case: "Closed" and "closed" match, while "closed_x"
 * and "resolved" do not. The answer picks between the financial closeout and the action buttons.
 */
const isClosed = (status: string): boolean => status.toLowerCase() === 'closed';

/**
 * Severity is written as received, while the status is spaced and then upper-cased, so
 * "in_progress" reads "IN PROGRESS". The stage is spaced but keeps its letter case, and its pill
 * is left out when the stage is null.
 */
function _CaseHeader({ recoveryCase }: { recoveryCase: RecoveryCase }) {
  // One colour drives the whole severity pill: full strength for the text and dot, alpha 0.2 for
  // the fill and 0.4 for the border.
  const color = severityColor(recoveryCase.severity);
  return (
    <div className="dv-rec-case__header" style={{ background: Brand.gradients.slate, boxShadow: Brand.shadowLg }}>
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
      <div className="dv-rec-case__header-body">
        <div className="dv-rec-case__header-title">
          <IonIcon icon={hammerOutline} aria-hidden="true" />
          <h1>{caseLabel(recoveryCase.id)}</h1>
        </div>
        <div className="dv-rec-case__header-pills">
          <span
            className="dv-rec-case__pill"
            data-testid="header-severity"
            style={{ backgroundColor: withAlpha(color, 0.2), border: `1px solid ${withAlpha(color, 0.4)}`, color }}
          >
            <span className="dv-rec-case__pill-dot" style={{ backgroundColor: color }} aria-hidden="true" />
            {recoveryCase.severity}
          </span>
          <span className="dv-rec-case__pill dv-rec-case__pill--status" data-testid="header-status">
            {spaced(recoveryCase.status).toUpperCase()}
          </span>
          {recoveryCase.currentStage !== null && (
            <span className="dv-rec-case__pill dv-rec-case__pill--stage" data-testid="header-stage" style={{ backgroundColor: withAlpha(Brand.sand, 0.2), color: Brand.sand }}>
              {spaced(recoveryCase.currentStage)}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

interface DialogRequest {
  title: string;
  message: string;
  /**
   * Picks the confirm button's colour and its wording together: true gives the error colour and
   * "Close Case", false the primary colour and "Confirm".
   */
  danger: boolean;
  /**
   * Runs only from the confirm button; "Cancel" and a tap on the barrier drop the request without
   * calling it.
   */
  onConfirm: () => void;
}

/** The yes-or-no question of a case action; tapping outside it is "Cancel". */
function _ConfirmDialogBox({ request, onClose }: { request: DialogRequest; onClose: () => void }) {
  // A fixed id is enough because CaseActions holds at most one request; two of these boxes on a
  // page would share the id, and aria-labelledby would become ambiguous.
  const titleId = 'dv-rec-case-dialog-title';
  const accent = request.danger ? Brand.error : Brand.primary;
  // The barrier closes on any click that reaches it, so the dialog stops its own clicks from
  // bubbling. Without that, a tap on the message text would dismiss the question.
  return (
    <div className="dv-rec-case__barrier" data-testid="dialog-barrier" onClick={onClose}>
      <div className="dv-rec-case__dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onClick={(e) => e.stopPropagation()}>
        <h2 id={titleId} className="dv-rec-case__dialog-title">
          {request.title}
        </h2>
        <p className="dv-rec-case__dialog-message">{request.message}</p>
        <div className="dv-rec-case__dialog-actions">
          <button type="button" className="dv-rec-case__text-button" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="dv-rec-case__dialog-confirm"
            style={{ backgroundColor: accent }}
            onClick={() => {
              // Closing comes first, so the box goes away even if the action throws. The request
              // is still usable on the next step because this render holds it as a prop, whatever
              // onClose does to the parent's state.
              onClose();
              request.onConfirm();
            }}
          >
            {request.danger ? 'Close Case' : 'Confirm'}
          </button>
        </div>
      </div>
    </div>
  );
}

// Holds the open dialog, so it is named as a component the hook rules recognise.
function CaseActions({ onProgressed }: { onProgressed: () => void }) {
  // Null means no question is open. The request lives in this component, so an open dialog
  // disappears with the buttons when a reload brings back a closed case.
  const [dialog, setDialog] = useState<DialogRequest | null>(null);
  // The title comes after the callback, and danger defaults to false, so a caller must pass true
  // to get the danger form.
  const _showConfirmDialog = (message: string, onConfirm: () => void, title: string, danger = false) =>
    setDialog({ title, message, danger, onConfirm });
  return (
    <div className="dv-rec-case__actions">
      <PremiumButton
        label="Progress to Next Stage"
        variant={PremiumButtonVariant.primary}
        size={PremiumButtonSize.md}
        icon={arrowForwardOutline}
        iconPosition={IconPosition.leading}
        fullWidth
        onPressed={() => _showConfirmDialog('Advance this case to the next recovery stage?', onProgressed, 'Progress Stage')}
      />
      <div className="dv-rec-case__action-pair">
        {/* Adding evidence is not offered yet; the button stays enabled and does nothing. */}
        <PremiumButton label="Add Evidence" variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} icon={attachOutline} fullWidth onPressed={() => undefined} />
        <PremiumButton
          label="Close Case"
          variant={PremiumButtonVariant.danger}
          size={PremiumButtonSize.sm}
          icon={closeOutline}
          fullWidth
          onPressed={() => _showConfirmDialog('Are you sure you want to close this recovery case?', () => undefined, 'Close Case', true)}
        />
      </div>
      {dialog && <_ConfirmDialogBox request={dialog} onClose={() => setDialog(null)} />}
    </div>
  );
}

function _CaseError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dv-rec-case__failed" role="alert">
      <IonIcon icon={Icons.errorOutline} aria-hidden="true" style={{ color: Brand.error, fontSize: 48 }} />
      <p className="dv-rec-case__failed-text">{message}</p>
      <button type="button" className="dv-rec-case__text-button" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}

/**
 * The case alone decides between shimmer, error and content. The timeline's state is handed on
 * whole to EventTimeline, so a timeline that fails leaves the rest of the case readable.
 */
export function RecoveryCaseDetailScreen() {
  // The id arrives decoded: a path ending in "rc%2F7%20x" reads the case "rc/7 x". An empty id is
  // not caught here; its read fails and lands in the error branch.
  const id = useRouteId();
  const invalidate = useInvalidate();
  const detail = useProvider(recoveryCaseDetailProvider(id));
  // Starts alongside the case read instead of waiting for it, so the timeline is requested even
  // when the case fails. All hooks stay above the branches below, as React needs the same hooks on
  // every render.
  const timeline = useProvider(caseTimelineProvider(id));

  // Shared by the pull gesture and the confirmed "Progress to Next Stage". Neither read is
  // awaited; the new results arrive through the two useProvider calls above.
  const reloadBoth = () => {
    void invalidate(recoveryCaseDetailProvider(id));
    void invalidate(caseTimelineProvider(id));
  };
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    reloadBoth();
    // Ends the spinner at once, without waiting for the reads; the old case stays on show until
    // the new one arrives. Ionic keeps the refresher open until complete is called.
    event.detail.complete();
  };

  // The refresher exists only in the content branch, so a failed case is reloaded with "Retry",
  // which invalidates the case and leaves the timeline as it is.
  let body;
  if (detail.state === 'loading') body = <ShimmerLoading variant="detail" />;
  else if (detail.state === 'error') body = <_CaseError message={errorText(detail.error)} onRetry={() => void invalidate(recoveryCaseDetailProvider(id))} />;
  else {
    const c = detail.data;
    // A fragment adds no element of its own, so the refresher stays a direct child of IonContent,
    // where its "fixed" slot takes effect. Wrapping both in a div would break that.
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-rec-case__body">
          <_CaseHeader recoveryCase={c} />
          <ArrearsAmountCard amount={c.arrearsAmount} />
          {c.lease && <LeaseInfoCard lease={c.lease} />}
          <StageTimeline stage={c.currentStage} />
          <EventTimeline value={timeline} />
          <EvidenceSection events={c.events} />
          {isClosed(c.status) ? <FinancialCloseout amount={c.arrearsAmount} /> : <CaseActions onProgressed={reloadBoth} />}
          <div className="dv-rec-page__end" />
        </div>
      </>
    );
  }

  // The bar sits outside the switched body, so the way back to the recovery screen stays available
  // while the case loads or after it fails.
  return (
    <IonPage>
      <RecoveryBar title="Case Detail" backHref={Paths.recovery} />
      <IonContent className="dv-rec-page" forceOverscroll>
        {body}
      </IonContent>
    </IonPage>
  );
}
