import type { ReactNode } from 'react';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { Icon } from '../../../../widgets/icons';
import { DetailSection } from '../../../../widgets/layouts';

/** What a list section of the tenant page is called and says. */
export interface TenantListTexts {
  readonly icon: Icon;
  readonly title: string;
  readonly errorTitle: string;
  readonly emptyText: string;
  /** How many entries are shown; all of them are counted. */
  readonly shown: number;
}

export interface TenantListSectionProps<T> {
  texts: TenantListTexts;
  value: ProviderValue<T[]>;
  renderItem: (item: T, index: number) => ReactNode;
  /** What holds the rows: a stack of cards unless given. */
  container?: (rows: ReactNode) => ReactNode;
  action?: (items: readonly T[]) => ReactNode;
}

const stack = (rows: ReactNode) => <div className="dv-tenant-stack">{rows}</div>;

/** A section of the tenant page listing the first entries of a read, with the count of all. */
export function TenantListSection<T>({ texts, value, renderItem, container = stack, action }: TenantListSectionProps<T>) {
  return (
    <DetailSection
      icon={texts.icon}
      title={texts.title}
      value={value}
      errorTitle={texts.errorTitle}
      emptyText={texts.emptyText}
      count={(items) => items.length}
      action={action}
    >
      {(items) => container(items.slice(0, texts.shown).map(renderItem))}
    </DetailSection>
  );
}
