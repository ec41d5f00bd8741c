// The lease's number and status at the top of its page.
import { documentTextOutline } from 'ionicons/icons';
import type { Lease } from '../../../../data/models/tenancy';
import { KenteBorder, KenteBorderVariant, StatusBadge, StatusBadgeSize } from '../../../../widgets';
import { statusVariant } from '../LeasesListScreen';
import { Glyph } from '../../../../widgets/layouts/Glyph';

/**
 * Draws the top of the lease page: a document glyph, the lease number as the page's main heading,
 * a status badge and a decorative border. The badge's text is upper-cased, while its colour comes
 * from the statusVariant function shared with the lease list screen, which receives the status as
 * stored.
 */
export function LeaseHeader({ lease }: { lease: Lease }) {
  return (
    <>
      <div className="dv-lease-detail__header">
        <span className="dv-lease-detail__tile">
          <Glyph icon={documentTextOutline} />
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
