// The documents that can be produced for the lease, as chips; one not
// available yet is shown dimmed and cannot be tapped.
import { documentTextOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { Brand } from '../../../../core/theme/brand';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import type { LeaseDocument } from '../../providers/leaseProviders';
import { Glyph } from '../../../../widgets/layouts/Glyph';

/**
 * Lays out a lease's documents as a set of chips. DetailListSection takes the read and the retry
 * callback, and its child function maps the documents it receives to one chip each. A chip depends
 * on nothing but its own document, so the chips share no state.
 */
function _DocumentChip({ document }: { document: LeaseDocument }) {
  // One flag drives the data attribute, the disabled state and the glyph's colour, so the look and
  // the behaviour of a chip change together.
  const { available } = document;
  return (
    <button type="button" className="dv-lease-detail__doc" data-available={available} disabled={!available}>
      <Glyph icon={documentTextOutline} style={{ color: available ? Brand.primary : Brand.textTertiary }} />
      <span className="dv-lease-detail__doc-name dv-ellipsis">{document.name ?? 'Document'}</span>
    </button>
  );
}

const _heading: DetailListHeading = { title: 'Documents', icon: documentTextOutline, errorTitle: 'Failed to load documents', emptyText: 'No documents available' };

/**
 * Chips are keyed by position. That holds while a chip keeps no state; with state, a reordered
 * list would make React pair it with the wrong document.
 */
export function DocumentsSection({ documents, onRetry }: { documents: ProviderValue<LeaseDocument[]>; onRetry: () => void }) {
  return (
    <DetailListSection heading={_heading} value={documents} onRetry={onRetry}>
      {(read) => (
        <div className="dv-lease-detail__chips">
          {read.map((document, index) => (
            <_DocumentChip key={index} document={document} />
          ))}
        </div>
      )}
    </DetailListSection>
  );
}
