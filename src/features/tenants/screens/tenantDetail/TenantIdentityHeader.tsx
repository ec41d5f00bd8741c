/*
 * Draws the head of the tenant page from the tenant record alone, with no reading of its own. The
 * tenant's type sets the avatar and the kind badge, the status sets the second badge, and a rental
 * score, when there is one, is turned into a letter and colour for the grade circle.
 */
import { businessOutline, personOutline } from 'ionicons/icons';
import { Brand, withAlpha } from '../../../../core/theme/brand';
import type { RentalTenant } from '../../../../data/models/tenancy';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { Glyph } from '../../../../widgets/layouts/Glyph';

/** The rental grade letter and its colour. */
export function gradeOf(score: number): { grade: string; color: string } {
  // The bounds are inclusive and tested from the highest down, so the first match wins: 80 is an
  // A, 79.9 a B and 19 an E. Reordering the tests would let a lower bound catch the higher scores.
  if (score >= 80) return { grade: 'A', color: Brand.success };
  if (score >= 60) return { grade: 'B', color: Brand.primary };
  if (score >= 40) return { grade: 'C', color: Brand.warning };
  if (score >= 20) return { grade: 'D', color: Brand.orange };
  return { grade: 'E', color: Brand.error };
}

function _GradeCircle({ score }: { score: number }) {
  // The one colour serves the letter, its faint background and data-color.
  const { grade, color } = gradeOf(score);
  return (
    <span
      className="dv-tenant-grade"
      role="img"
      aria-label={`Grade ${grade}`}
      data-testid="tenant-grade"
      data-color={color}
      style={{ color, backgroundColor: withAlpha(color, 0.12) }}
    >
      {grade}
    </span>
  );
}

/** Who the page is about: avatar, name, kind and status, and the rental grade. */
export function TenantIdentityHeader({ tenant }: { tenant: RentalTenant }) {
  // Compared exactly, so any type other than "COMPANY" is shown as "Individual".
  const company = tenant.tenantType === 'COMPANY';
  const accent = company ? Brand.copper : Brand.primary;
  // Only two styles here: whatever is not active, in any letter case, takes the inactive one,
  // where the tenants list gives an unknown status a neutral badge. The label still shows the real
  // status.
  const statusVariant = tenant.status.toLowerCase() === 'active' ? StatusBadgeVariant.active : StatusBadgeVariant.inactive;
  // The grade is left out only for a null score. A score of 0 is a real one and shows as E, which
  // a plain truthiness test would have hidden.
  return (
    <div className="dv-tenant-detail__header">
      <span
        className="dv-tenant-detail__avatar"
        data-kind={company ? 'company' : 'individual'}
        style={{ backgroundColor: company ? withAlpha(Brand.copper, 0.12) : Brand.primaryLight }}
      >
        <Glyph icon={company ? businessOutline : personOutline} style={{ fontSize: 32, color: accent }} />
      </span>
      <div className="dv-tenant-detail__identity">
        <h1 className="dv-tenant-detail__name">{tenant.displayName}</h1>
        <div className="dv-tenant-detail__badges">
          <StatusBadge
            label={company ? 'Company' : 'Individual'}
            variant={company ? StatusBadgeVariant.occupied : StatusBadgeVariant.active}
            size={StatusBadgeSize.sm}
          />
          <span data-variant={statusVariant} data-testid="tenant-status">
            <StatusBadge label={tenant.status.toUpperCase()} variant={statusVariant} size={StatusBadgeSize.sm} />
          </span>
        </div>
      </div>
      {tenant.rentalScore !== null && <_GradeCircle score={tenant.rentalScore} />}
    </div>
  );
}
