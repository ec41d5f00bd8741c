import type { CSSProperties, ReactNode } from 'react';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import type { Icon } from '../../../../widgets/icons';
import { Glyph } from '../../../../widgets/layouts/Glyph';

export interface TenantRowProps {
  icon: Icon;
  /** The glyph tile's colours: a class of the page's stylesheet, or a colour worked out from the record. */
  iconClassName?: string;
  iconStyle?: CSSProperties;
  title: ReactNode;
  titleClassName?: string;
  /** The line under the title. */
  sub?: ReactNode;
  /** What sits at the row's end: an amount or a status badge. */
  end?: ReactNode;
  className?: string;
  testId?: string;
}

/** One entry of a tenant's list: a glyph tile, a title with a line under it, and its end. */
export function TenantRow({ icon, iconClassName, iconStyle, title, titleClassName, sub, end, className, testId }: TenantRowProps) {
  return (
    <div className={className ? `dv-tenant-row ${className}` : 'dv-tenant-row'} data-testid={testId}>
      <span className={iconClassName ? `dv-tenant-row__icon ${iconClassName}` : 'dv-tenant-row__icon'} style={iconStyle}>
        <Glyph icon={icon} />
      </span>
      <span className="dv-tenant-row__text">
        <span className={titleClassName ? `dv-tenant-row__title ${titleClassName}` : 'dv-tenant-row__title'}>{title}</span>
        {sub}
      </span>
      {end}
    </div>
  );
}

/** A row on its own small card. */
export function TenantCardRow({ testId, ...row }: TenantRowProps) {
  return (
    <div data-testid={testId}>
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <TenantRow {...row} />
      </PremiumCard>
    </div>
  );
}
