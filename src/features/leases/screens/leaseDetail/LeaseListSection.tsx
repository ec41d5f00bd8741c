// The lease page's sections that list what was read (components, invoices,
// payments, documents): the count beside the title, and one row form for the
// invoices and payments.
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { Icon } from '../../../../widgets/icons';
import { DetailSection } from '../../../../widgets/layouts';

export interface LeaseListHeading {
  title: string;
  icon: Icon;
  /** "Failed to load" and what the section lists. */
  errorTitle: string;
  /** Shown when the read holds nothing. */
  emptyText: string;
}

export function LeaseListSection<T>(props: { heading: LeaseListHeading; value: ProviderValue<T[]>; onRetry: () => void; children: (read: T[]) => ReactNode }) {
  return (
    <DetailSection {...props.heading} value={props.value} count={(read) => read.length} onRetry={props.onRetry}>
      {props.children}
    </DetailSection>
  );
}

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
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="dv-lease-detail__item-main">
        <div>{title}</div>
        <div className="dv-lease-detail__small">{under}</div>
      </div>
      <div className="dv-lease-detail__item-side">{side}</div>
    </div>
  );
}
