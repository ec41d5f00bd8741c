import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { documentOutline, documentTextOutline, folderOutline, imageOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { TenantListSection, type TenantListTexts } from './TenantListSection';
import type { TenantDocument } from '../../providers/tenantReaders';

function documentIcon(type: string): { name: string; icon: string } {
  switch (type.toLowerCase()) {
    case 'pdf':
      return { name: 'pdf', icon: documentTextOutline };
    case 'image':
      return { name: 'image', icon: imageOutline };
    default:
      return { name: 'file', icon: documentOutline };
  }
}

function _DocumentChip({ document }: { document: TenantDocument }) {
  const icon = documentIcon(document.documentType);
  return (
    <button type="button" className="dv-tenant-doc ion-activatable" data-testid="tenant-document" data-icon={icon.name}>
      <IonIcon icon={icon.icon} aria-hidden="true" />
      <span className="dv-tenant-doc__name">{document.name}</span>
      <IonRippleEffect />
    </button>
  );
}

const TEXTS: TenantListTexts = { icon: folderOutline, title: 'Documents', errorTitle: 'Failed to load documents', emptyText: 'No documents', shown: 6 };

const _chips = (rows: ReactNode) => <div className="dv-tenant-docs">{rows}</div>;

/** The tenant's first six documents as chips. */
export function TenantDocumentsSection({ documents }: { documents: ProviderValue<TenantDocument[]> }) {
  return <TenantListSection texts={TEXTS} value={documents} renderItem={(document, i) => <_DocumentChip key={i} document={document} />} container={_chips} />;
}
