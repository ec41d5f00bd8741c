import { IonIcon, IonRippleEffect } from '@ionic/react';
import { documentOutline, documentTextOutline, folderOutline, imageOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { DetailSection } from '../../../../widgets/layouts';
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

/** The tenant's first six documents as chips. */
export function TenantDocumentsSection({ documents }: { documents: ProviderValue<TenantDocument[]> }) {
  return (
    <DetailSection
      icon={folderOutline}
      title="Documents"
      value={documents}
      errorTitle="Failed to load documents"
      emptyText="No documents"
      count={(items) => items.length}
    >
      {(items) => (
        <div className="dv-tenant-docs">
          {items.slice(0, 6).map((document, i) => (
            <_DocumentChip key={i} document={document} />
          ))}
        </div>
      )}
    </DetailSection>
  );
}
