// The lease's number and status at the top of its page.
import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import type { Lease } from '../../../../data/models/tenancy';
import { KenteBorder, KenteBorderVariant, StatusBadge, StatusBadgeSize } from '../../../../widgets';
import { statusVariant } from '../LeasesListScreen';

export function LeaseHeader({ lease }: { lease: Lease }) {
  return (
    <>
      <div className="dv-lease-detail__header">
        <span className="dv-lease-detail__tile">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
        </span>
        <div>
          <h1 className="dv-lease-detail__number">{lease.leaseNumber}</h1>
          <StatusBadge label={lease.status.toUpperCase()} variant={statusVariant(lease.status)} size={StatusBadgeSize.md} />
        </div>
      </div>
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
    </>
  );
}
