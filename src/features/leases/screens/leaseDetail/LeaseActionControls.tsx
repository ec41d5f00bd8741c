// The lease's action controls: the menu behind the toolbar's button, and the
// buttons at the end of the page. Neither offers an action that waits in the
// offline queue, and while one action runs the others wait.
import { IonIcon } from '@ionic/react';
import { checkmarkOutline, closeCircleOutline, ellipsisVertical, receiptOutline, refreshOutline } from 'ionicons/icons';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../../widgets';
import type { LeaseAction, LeaseMenuEntry } from './leaseActions';
import type { LeaseActions } from './useLeaseActions';

/**
 * Draws the controls that start a lease's actions: a toggle button, the menu it opens and a block
 * of buttons picked by status. Open state belongs to the caller, which passes it in and is told of
 * each toggle. The menu reports the chosen action to its caller, while the page buttons call start
 * on the shared actions object themselves. Both read that object's running action to hold back
 * further presses.
 */
export function LeaseActionsMenuButton({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="dv-lease-detail__menu-button"
      aria-label="Lease actions"
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={onToggle}
    >
      <IonIcon icon={ellipsisVertical} aria-hidden="true" />
    </button>
  );
}

/**
 * Draws the entries as given and does not call isQueued, so the caller must leave out queued
 * actions beforehand. A running action disables every item, its own included.
 */
export function LeaseActionsMenu({ entries, actions, onChosen }: { entries: readonly LeaseMenuEntry[]; actions: LeaseActions; onChosen: (action: LeaseAction) => void }) {
  return (
    // Fixed over the content, right under the toolbar, whatever the scroll.
    <div className="dv-lease-detail__menu" role="menu" slot="fixed">
      {entries.map((entry) => (
        <button
          key={entry.value}
          type="button"
          role="menuitem"
          className={entry.danger ? 'dv-lease-detail__menu-item dv-lease-detail__menu-danger' : 'dv-lease-detail__menu-item'}
          disabled={actions.running !== null}
          onClick={() => onChosen(entry.value)}
        >
          <IonIcon icon={entry.icon} aria-hidden="true" />
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The spinner shows on the button whose action runs; while any action runs, no button gets a press
 * handler, so a second cannot be started from here.
 */
function _ActionButton({ label, value, variant, icon, actions }: { label: string; value: LeaseAction; variant: PremiumButtonVariant; icon: string; actions: LeaseActions }) {
  // A queued action's button disappears instead of being disabled: with just terminate queued, an
  // active lease keeps Generate Invoice and Renew.
  if (actions.isQueued(value)) return null;
  return (
    <PremiumButton
      label={label}
      icon={icon}
      variant={variant}
      size={PremiumButtonSize.md}
      fullWidth
      isLoading={actions.running === value}
      onPressed={actions.running === null ? () => actions.start(value) : undefined}
    />
  );
}

/** The buttons of an active or pending lease; none for any other status. */
export function LeaseActionButtons({ status, actions }: { status: string; actions: LeaseActions }) {
  // Upper-casing lets "active" and "ACTIVE" pick the same buttons, as leaseMenuEntries does for
  // the menu.
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return (
        <div className="dv-lease-detail__actions">
          <_ActionButton label="Generate Invoice" value="generate_invoice" variant={PremiumButtonVariant.primary} icon={receiptOutline} actions={actions} />
          <div className="dv-lease-detail__actions-row">
            <_ActionButton label="Renew" value="renew" variant={PremiumButtonVariant.outline} icon={refreshOutline} actions={actions} />
            <_ActionButton label="Terminate" value="terminate" variant={PremiumButtonVariant.danger} icon={closeCircleOutline} actions={actions} />
          </div>
        </div>
      );
    case 'PENDING':
      return (
        <div className="dv-lease-detail__actions">
          <_ActionButton label="Approve Lease" value="approve" variant={PremiumButtonVariant.primary} icon={checkmarkOutline} actions={actions} />
        </div>
      );
    // An ENDED lease lands here as well, although leaseMenuEntries gives it a Renew entry.
    default:
      return null;
  }
}
