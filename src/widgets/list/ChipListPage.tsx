// The page of a short read-only list (documents, notices): the list page with
// a centred title over a woven edge, one row of filter chips and the first
// page of records, with pull-to-refresh. A failed read is said in a line of
// its own; pulling the page asks again. Each screen keeps its own chips,
// cards and empty message.
import type { ReactNode } from 'react';
import type { ProviderValue } from '../../core/query/futureProvider';
import { KenteBorder, KenteBorderVariant } from '../layouts/KenteBorder';
import { ListPage } from './ListPage';

export interface ListChip {
  label: string;
  /** Undefined for the chip that shows every record. */
  value: string | undefined;
}

export interface ChipListPageProps<T, I> {
  title: string;
  toolbarClassName?: string;
  chipsLabel: string;
  chips: readonly ListChip[];
  selected: string | undefined;
  onChip: (value: string | undefined) => void;
  value: ProviderValue<T>;
  itemsOf: (data: T) => readonly I[];
  keyOf: (item: I) => string;
  renderItem: (item: I) => ReactNode;
  /** Shown, centred, when the page has no records. */
  empty: ReactNode;
  onRefresh: () => void;
}

const NO_ROWS: readonly never[] = [];
const noNextPage = () => undefined;

export function ChipListPage<T, I>({ chipsLabel, chips, selected, onChip, itemsOf, ...props }: ChipListPageProps<T, I>) {
  const { value } = props;
  const chipRow = {
    label: chipsLabel,
    chips: chips.map((chip) => ({ label: chip.label, value: chip.value ?? null })),
    selected: selected ?? null,
    onSelect: (chip: string | null) => onChip(chip ?? undefined),
  };
  return (
    <ListPage
      {...props}
      borderlessHeader
      centredTitle
      underToolbar={<KenteBorder variant={KenteBorderVariant.minimal} height={3} />}
      chipRows={[chipRow]}
      rows={value.state === 'data' ? itemsOf(value.data) : NO_ROWS}
      canLoadMore={false}
      onNextPage={noNextPage}
      errorTitle={null}
      contentClassName="dv-mlist--tinted"
      forceOverscroll
    />
  );
}
