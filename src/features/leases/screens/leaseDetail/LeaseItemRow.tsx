// One row of the lease's latest invoices or payments: a glyph tile, what it
// is and a line under it, and the amount at the end.
import type { ReactNode } from 'react';
import type { Icon } from '../../../../widgets/icons';
import { Glyph } from '../../../../widgets/layouts/Glyph';

export interface LeaseItemRowProps {
  testId: string;
  icon: Icon;
  /** The tile's glyph colour (a brand token); the tile's own unless given. */
  iconColor?: string;
  title: string;
  under: string;
  /** The amount and whatever stands under it, at the row's end. */
  side: ReactNode;
}

export function LeaseItemRow({ testId, icon, iconColor, title, under, side }: LeaseItemRowProps) {
  return (
    <div className="dv-lease-detail__item" data-testid={testId}>
      <span className="dv-lease-detail__item-tile" style={iconColor !== undefined ? { color: iconColor } : undefined}>
        <Glyph icon={icon} />
      </span>
      <div className="dv-lease-detail__item-main">
        <div>{title}</div>
        <div className="dv-lease-detail__small">{under}</div>
      </div>
      <div className="dv-lease-detail__item-side">{side}</div>
    </div>
  );
}
