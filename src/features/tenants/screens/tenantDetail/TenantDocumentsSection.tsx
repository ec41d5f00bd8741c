/*
 * Draws a tenant's documents as chips inside the shared list section, which receives the provider
 * value, the heading texts and the limit of six. Each chip picks its icon from the document's
 * type.
 */
import { IonRippleEffect } from '@ionic/react';
import { documentOutline, documentTextOutline, folderOutline, imageOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import type { TenantDocument } from '../../providers/tenantReaders';
import { Glyph } from '../../../../widgets/layouts/Glyph';

/**
 * Returns a plain name beside the icon because the chip exposes it as data-icon. Case is ignored,
 * so "PDF" gives the pdf icon, while a type not listed, such as "docx", gets the general file
 * icon.
 */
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
      <Glyph icon={icon.icon} className="dv-tenant-doc__icon" />
      <span className="dv-tenant-doc__name">{document.name}</span>
      <IonRippleEffect />
    </button>
  );
}

const HEADING: DetailListHeading = { icon: folderOutline, title: 'Documents', errorTitle: 'Failed to load documents', emptyText: 'No documents' };

/** The tenant's first six documents as chips. */
export function TenantDocumentsSection({ documents }: { documents: ProviderValue<TenantDocument[]> }) {
  // Keys are positions, so documents that share a name cannot collide. This suits chips that hold
  // no state of their own; one that did would keep it by place, not by document, when the list
  // changes.
  return (
    <DetailListSection heading={HEADING} value={documents} shown={6}>
      {(items) => <div className="dv-tenant-docs">{items.map((document, i) => <_DocumentChip key={i} document={document} />)}</div>}
    </DetailListSection>
  );
}
