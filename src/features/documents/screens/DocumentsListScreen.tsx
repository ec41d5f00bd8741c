// The workspace's generated documents, first page of the chosen type. Read-only;
// the download button only says that the download is on its way.
import { IonIcon, useIonToast } from '@ionic/react';
import {
  barChartOutline,
  documentOutline,
  downloadOutline,
  folderOpenOutline,
  handLeftOutline,
  megaphoneOutline,
  newspaperOutline,
  receiptOutline,
  ticketOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { formatDate } from '../../../core/format/date';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { glyphStyleOf, type GlyphStyle, type GlyphStyleTable } from '../../../core/theme/glyphStyle';
import type { DocumentRecord } from '../../../data/models/correspondence';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { ChipListPage, type ListChip } from '../../../widgets/list/ChipListPage';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { documentsProvider, type DocumentFilter } from '../providers/documentProviders';
import './documents.css';

const CHIPS: readonly ListChip[] = [
  { label: 'All', value: undefined },
  { label: 'Lease', value: 'lease' },
  { label: 'Invoice', value: 'invoice' },
  { label: 'Receipt', value: 'receipt' },
  { label: 'Agreement', value: 'agreement' },
  { label: 'Notice', value: 'notice' },
  { label: 'Report', value: 'report' },
];

const TYPE_STYLES: GlyphStyleTable = {
  lease: { name: 'article', icon: newspaperOutline, color: Brand.primary },
  invoice: { name: 'receipt_long', icon: receiptOutline, color: Brand.info },
  receipt: { name: 'receipt', icon: ticketOutline, color: Brand.success },
  agreement: { name: 'handshake', icon: handLeftOutline, color: Brand.copper },
  notice: { name: 'campaign', icon: megaphoneOutline, color: Brand.warning },
  report: { name: 'summarize', icon: barChartOutline, color: Brand.gold },
};
const OTHER_STYLE: GlyphStyle = { name: 'insert_drive_file', icon: documentOutline, color: Brand.textSecondary };

function typeStyle(documentType: string): GlyphStyle {
  return glyphStyleOf(TYPE_STYLES, documentType.toLowerCase(), OTHER_STYLE);
}

function _DocumentCard({ document, onDownload }: { document: DocumentRecord; onDownload: () => void }) {
  const style = typeStyle(document.documentType);
  const title = document.fileName ?? document.documentNumber ?? document.documentType;
  const created = formatDate(document.createdAt.toDate(), { utc: document.createdAt.isUtc });
  return (
    <div className="dv-document" data-testid="document-card">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-document__row">
          <span className="dv-document__icon" data-icon={style.name} style={{ color: style.color, backgroundColor: withAlpha(style.color, 0.1) }}>
            <IonIcon icon={style.icon} aria-hidden="true" />
          </span>
          <span className="dv-document__text">
            <span className="dv-document__title">{title}</span>
            <span className="dv-document__meta">
              <span className="dv-document__type" style={{ color: style.color }}>
                {document.documentType.toUpperCase()}
              </span>
              <span className="dv-document__date">{created}</span>
            </span>
          </span>
          <StatusBadge
            label={document.status}
            variant={document.status.toLowerCase() === 'active' ? StatusBadgeVariant.active : StatusBadgeVariant.neutral}
            size={StatusBadgeSize.sm}
          />
          {document.fileUrl !== null && (
            <button type="button" className="dv-document__download" aria-label="Download" onClick={onDownload}>
              <IonIcon icon={downloadOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      </PremiumCard>
    </div>
  );
}

export function DocumentsListScreen() {
  const [selectedType, setSelectedType] = useState<string | undefined>(undefined);
  const filter: DocumentFilter = { documentType: selectedType, page: 1 };
  const value = useProvider(documentsProvider(filter));
  const invalidate = useInvalidate();
  const [presentToast] = useIonToast();

  const download = () => {
    void presentToast({ message: 'Downloading document...', duration: 2000, position: 'bottom', cssClass: 'dv-toast' });
  };

  return (
    <ChipListPage
      title="Documents"
      chipsLabel="Document type"
      chips={CHIPS}
      selected={selectedType}
      onChip={setSelectedType}
      value={value}
      itemsOf={(data) => data.documents}
      keyOf={(d) => d.id}
      renderItem={(d) => <_DocumentCard document={d} onDownload={download} />}
      empty={<EmptyState title="No Documents" message="Uploaded and generated documents will appear here." icon={folderOpenOutline} />}
      onRefresh={() => void invalidate(documentsProvider(filter))}
    />
  );
}
