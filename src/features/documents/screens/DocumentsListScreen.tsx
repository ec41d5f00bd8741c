// The workspace's generated documents, first page of the chosen type. Read-only;
// the download button only says that the download is on its way.
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonToast,
  type RefresherEventDetail,
} from '@ionic/react';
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
import { withAlpha } from '../../../core/theme/brand';
import type { DocumentRecord } from '../../../data/models/correspondence';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../shared/state/futureProvider';
import { documentsProvider, type DocumentFilter } from '../providers/documentProviders';
import './documents.css';

const CHIPS: readonly { label: string; value: string | undefined }[] = [
  { label: 'All', value: undefined },
  { label: 'Lease', value: 'lease' },
  { label: 'Invoice', value: 'invoice' },
  { label: 'Receipt', value: 'receipt' },
  { label: 'Agreement', value: 'agreement' },
  { label: 'Notice', value: 'notice' },
  { label: 'Report', value: 'report' },
];

interface TypeStyle {
  /** The glyph's design name, kept on the element for tests and styling. */
  name: string;
  icon: string;
  color: string;
}

const TYPE_STYLES: Readonly<Record<string, TypeStyle>> = {
  lease: { name: 'article', icon: newspaperOutline, color: '#2D9596' },
  invoice: { name: 'receipt_long', icon: receiptOutline, color: '#2563EB' },
  receipt: { name: 'receipt', icon: ticketOutline, color: '#059669' },
  agreement: { name: 'handshake', icon: handLeftOutline, color: '#B87333' },
  notice: { name: 'campaign', icon: megaphoneOutline, color: '#D97706' },
  report: { name: 'summarize', icon: barChartOutline, color: '#D4AF37' },
};
const OTHER_STYLE: TypeStyle = { name: 'insert_drive_file', icon: documentOutline, color: '#6B7280' };

function typeStyle(documentType: string): TypeStyle {
  const key = documentType.toLowerCase();
  return Object.hasOwn(TYPE_STYLES, key) ? TYPE_STYLES[key] : OTHER_STYLE;
}

function _FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`dv-filter-chip${selected ? ' dv-filter-chip--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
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

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void invalidate(documentsProvider(filter));
    event.detail.complete();
  };

  const download = () => {
    void presentToast({ message: 'Downloading document...', duration: 2000, position: 'bottom', cssClass: 'dv-toast' });
  };

  let content;
  if (value.state === 'loading') content = <ShimmerLoading variant="list" itemCount={6} />;
  else if (value.state === 'error') {
    content = (
      <p className="dv-list-error" role="alert">
        {errorText(value.error)}
      </p>
    );
  } else if (value.data.documents.length === 0) {
    content = (
      <div className="dv-list-empty">
        <EmptyState title="No Documents" message="Uploaded and generated documents will appear here." icon={folderOpenOutline} />
      </div>
    );
  } else {
    content = (
      <div className="dv-document-list" role="list">
        {value.data.documents.map((d, i) => (
          <_DocumentCard key={`${d.id}-${i}`} document={d} onDownload={download} />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="ion-text-center dv-centered-title">Documents</IonTitle>
        </IonToolbar>
        <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
      </IonHeader>
      <IonContent className="dv-list-page" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-list-page__body">
          <div className="dv-filter-chips" role="group" aria-label="Document type">
            {CHIPS.map((chip) => (
              <_FilterChip key={chip.label} label={chip.label} selected={chip.value === selectedType} onTap={() => setSelectedType(chip.value)} />
            ))}
          </div>
          {content}
          <div className="dv-list-page__bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
