// The documents the service holds for the resident, by type. Download and
// Share only say what they would do; asking for a document closes the sheet
// and reloads the list, sending nothing.
import { IonIcon, IonModal } from '@ionic/react';
import {
  addOutline,
  chevronForwardOutline,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  folderOpenOutline,
  folderOutline,
  homeOutline,
  megaphoneOutline,
  newspaperOutline,
  pricetagsOutline,
  receiptOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { formatDate } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { DocumentRecord } from '../../../data/models/correspondence';
import { EmptyState, KenteBorder, KenteBorderVariant, PremiumCard, PremiumCardElevation, ShimmerLoading } from '../../../widgets';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { myDocumentsProvider } from '../providers/selfServiceProviders';
import { codeWords, PortalContent, PortalError, PortalPage, PortalRefresher } from './portalShared';

/** The type words of a document: "LEASE_AGREEMENT" and "lease_agreement" both read "Lease Agreement". */
export const formatType = codeWords;

/** The distinct upper-cased types, in the order each first occurs. */
export function typeChips(documents: readonly DocumentRecord[]): string[] {
  // A Set iterates in insertion order, so types sent as "notice", "LEASE" and "Notice" give
  // ["NOTICE", "LEASE"]. MyDocumentsScreen compares its selection with the upper-cased
  // documentType, so both places must fold case in the same way, or a chip would match no
  // document.
  return [...new Set(documents.map((d) => d.documentType.toUpperCase()))];
}

/** "1 Document", "4 Documents"; the types are counted by their words. */
export function summaryLines(documents: readonly DocumentRecord[]): [string, string] {
  const n = documents.length;
  // Types are compared after formatting, so "LEASE_AGREEMENT" and "lease_agreement" count as one
  // type here, just as they share one filter chip.
  const m = new Set(documents.map((d) => formatType(d.documentType))).size;
  // The singular is used for exactly 1. An empty list reads "0 Documents" and "0 types".
  return [`${n} Document${n === 1 ? '' : 's'}`, `${m} type${m === 1 ? '' : 's'}`];
}

// The first rule whose word the upper-cased type contains wins.
const ICON_RULES: readonly [word: string, icon: string, kind: string][] = [
  ['LEASE', newspaperOutline, 'article'],
  ['AGREEMENT', newspaperOutline, 'article'],
  ['RECEIPT', receiptOutline, 'receipt'],
  ['STATEMENT', documentTextOutline, 'long-receipt'],
  ['NOTICE', megaphoneOutline, 'megaphone'],
  ['PROOF', homeOutline, 'house'],
  ['RESIDENCE', homeOutline, 'house'],
  ['INVOICE', pricetagsOutline, 'quote'],
];

/**
 * Order decides here as well. The words differ from those in ICON_RULES: PAYMENT has a colour but
 * no icon, and INVOICE an icon but no colour, so "INVOICE" is drawn with the price-tag icon in the
 * fallback Brand.info.
 */
const COLOR_RULES: readonly [word: string, color: string][] = [
  ['LEASE', Brand.primary],
  ['AGREEMENT', Brand.primary],
  ['RECEIPT', Brand.sand],
  ['PAYMENT', Brand.sand],
  ['STATEMENT', Brand.copper],
  ['NOTICE', Brand.warning],
  ['PROOF', Brand.success],
  ['RESIDENCE', Brand.success],
];

/**
 * Matches by substring, so "proof_of_residence" hits PROOF and gets the house. A type that
 * contains none of the words falls back to the plain document icon. `kind` is a readable name for
 * the icon, which _DocumentCard puts in its data-icon attribute.
 */
export function typeIcon(type: string): { icon: string; kind: string } {
  const rule = ICON_RULES.find(([word]) => type.toUpperCase().includes(word));
  return rule ? { icon: rule[1], kind: rule[2] } : { icon: documentOutline, kind: 'document' };
}

/**
 * Works like typeIcon but over its own list, so the two can settle on different words.
 * "PAYMENT_STATEMENT" takes sand, because PAYMENT stands before STATEMENT here, while typeIcon has
 * no PAYMENT rule and picks the STATEMENT icon.
 */
export function typeColor(type: string): string {
  return COLOR_RULES.find(([word]) => type.toUpperCase().includes(word))?.[1] ?? Brand.info;
}

/** What a message calls a document: its file name, else its type exactly as sent. */
const _nameOf = (d: DocumentRecord) => d.fileName ?? d.documentType;

/**
 * The title doubles as the React key of its tile, so titles must stay distinct. The tiles share
 * one handler that takes no argument, so adding a kind here needs no other change.
 */
const REQUEST_KINDS: readonly [icon: string, title: string, subtitle: string][] = [
  [homeOutline, 'Proof of Residence', 'Certificate confirming your address'],
  [documentTextOutline, 'Account Statement', 'Full payment history statement'],
  [documentOutline, 'Lease Copy', 'Copy of your current lease agreement'],
];

/**
 * Gets the whole loaded list from the screen, not the filtered one, so its two figures stay the
 * same whichever chip is pressed.
 */
function _DocumentTypeSummary({ documents }: { documents: readonly DocumentRecord[] }) {
  const [count, types] = summaryLines(documents);
  return (
    <div className="dv-ss-doc__summary">
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
        <div className="dv-ss-row">
          <span className="dv-ss-tile dv-ss-tile--44" style={{ backgroundColor: withAlpha(Brand.primary, 0.1), color: Brand.primary }}>
            <IonIcon icon={folderOutline} aria-hidden="true" />
          </span>
          <div>
            <div className="dv-ss-doc__count" data-testid="doc-count">
              {count}
            </div>
            <div className="dv-ss-doc__types" data-testid="doc-types">
              {types}
            </div>
          </div>
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * Holds no state of its own: the screen owns the selection, passes it down in `selected` and
 * changes it through `onSelected`.
 */
function _DocFilterChips({
  documents,
  selected,
  onSelected,
}: {
  documents: readonly DocumentRecord[];
  /**
   * An upper-cased type as typeChips returns it, or null for the "All" chip.
   */
  selected: string | null;
  onSelected: (type: string | null) => void;
}) {
  // Null goes first so that "All" leads the row, and it is the one chip left when there are no
  // documents. React needs a string key for it, and the key below starts with a NUL character so
  // that an ordinary type code cannot share it.
  const chips: (string | null)[] = [null, ...typeChips(documents)];
  return (
    <div className="dv-ss-chips" role="group" aria-label="Document type">
      {chips.map((type) => (
        <button key={type ?? '\u0000all'} type="button" className="dv-ss-chip" aria-pressed={type === selected} onClick={() => onSelected(type)}>
          {type === null ? 'All' : formatType(type)}
        </button>
      ))}
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so `tooltip` has to serve as the accessible name
 * as well as the hover title. `color` is used at full strength for the icon and at 8% for the
 * background.
 */
function _ActionIconButton({ icon, color, onTap, tooltip }: { icon: string; color: string; onTap: () => void; tooltip: string }) {
  return (
    <button
      type="button"
      className="dv-ss-doc__action ion-activatable"
      title={tooltip}
      aria-label={tooltip}
      style={{ backgroundColor: withAlpha(color, 0.08), color }}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Without a file name the type words become the title, and they then appear twice, since the line
 * below the title shows them too. The number line is dropped only for a null documentNumber. The
 * data attributes carry the chosen icon and colour in a form that can be read without looking at
 * the drawing.
 */
function _DocumentCard({ document: doc, onDownload, onShare }: { document: DocumentRecord; onDownload: () => void; onShare: () => void }) {
  const color = typeColor(doc.documentType);
  const icon = typeIcon(doc.documentType);
  const words = formatType(doc.documentType);
  return (
    <div data-testid="doc-card" data-doc-id={doc.id} data-icon={icon.kind} data-color={color}>
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-ss-row">
          <span className="dv-ss-tile dv-ss-tile--48" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
            <IonIcon icon={icon.icon} aria-hidden="true" />
          </span>
          <div className="dv-ss-grow">
            <div className="dv-ss-doc__name dv-ss-ellipsis" data-testid="doc-title">
              {doc.fileName ?? words}
            </div>
            <div className="dv-ss-doc__meta">
              <span style={{ color }}>{words}</span>
              <span className="dv-ss-doc__created">{formatDate(doc.createdAt)}</span>
            </div>
            {doc.documentNumber !== null && <div className="dv-ss-doc__number" data-testid="doc-number">{`#${doc.documentNumber}`}</div>}
          </div>
          <_ActionIconButton icon={downloadOutline} color={Brand.primary} onTap={onDownload} tooltip="Download" />
          <_ActionIconButton icon={shareSocialOutline} color={Brand.textSecondary} onTap={onShare} tooltip="Share" />
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * The title span is set to display: block so that the subtitle falls on its own line; spans are
 * used because a button may hold only inline content.
 */
function _RequestDocTile({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="dv-ss-sheet__tile ion-activatable" onClick={onTap}>
      <span className="dv-ss-tile dv-ss-tile--40" style={{ backgroundColor: withAlpha(Brand.primary, 0.1), color: Brand.primary }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="dv-ss-grow">
        <span className="dv-ss-sheet__tile-title" style={{ display: 'block' }}>
          {title}
        </span>
        <span className="dv-ss-sheet__tile-sub">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForwardOutline} className="dv-ss-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * Keeps two pieces of state: the selected type and whether the request sheet is open. Both live
 * here rather than in the body, so they survive the body being swapped for the loading or error
 * view during a reload.
 */
export function MyDocumentsScreen() {
  const value = useProvider(myDocumentsProvider);
  const invalidate = useInvalidate();
  const snack = useSnackBar();
  const [selected, setSelected] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // `void` drops the result of invalidate, so the refresher, the Retry button and the request
  // handler get nothing back to wait on.
  const reload = () => void invalidate(myDocumentsProvider);

  // With a null fileName the raw code is shown, so a "LEASE_AGREEMENT" reads "Downloading
  // LEASE_AGREEMENT..." although its card says "Lease Agreement".
  const _downloadDocument = (d: DocumentRecord) => snack.info(`Downloading ${_nameOf(d)}...`);
  const _shareDocument = (d: DocumentRecord) => snack.info(`Sharing ${_nameOf(d)}...`);
  const _requestDocument = () => {
    setSheetOpen(false);
    reload();
  };

  // The three states exclude each other, and the last branch is where value.data can be read. The
  // refresher is rendered in that branch alone; after a failure the way to reload is the Retry of
  // PortalError.
  let body;
  if (value.state === 'loading') body = <ShimmerLoading variant="list" itemCount={6} />;
  else if (value.state === 'error') body = <PortalError error={value.error} onRetry={reload} />;
  else {
    // The whole upper-cased type must equal the selection, unlike the substring rules for icons.
    // With "NOTICE" selected, "notice" stays and "NOTICE_TO_VACATE" goes. The order of the loaded
    // list is kept.
    const shown = selected === null ? value.data : value.data.filter((d) => d.documentType.toUpperCase() === selected);
    // Summary and chips read value.data while the cards read `shown`; building the chips from
    // `shown` would remove the other types as soon as one was picked. Card keys join id and
    // position, so a repeated id still gives distinct keys.
    body = (
      <>
        <PortalRefresher onRefresh={reload} />
        <_DocumentTypeSummary documents={value.data} />
        <_DocFilterChips documents={value.data} selected={selected} onSelected={setSelected} />
        <div style={{ height: 12 }} />
        {shown.length === 0 ? (
          <div className="dv-ss-fill">
            <EmptyState title="No Documents Found" message="Your documents will appear here once available." icon={folderOpenOutline} />
          </div>
        ) : (
          <div className="dv-ss-list">
            {shown.map((d, i) => (
              <_DocumentCard key={`${d.id}-${i}`} document={d} onDownload={() => _downloadDocument(d)} onShare={() => _shareDocument(d)} />
            ))}
          </div>
        )}
        <div className="dv-ss-bottom-gap" />
      </>
    );
  }

  // The add button sits outside the body, so a request can be started while the list is loading or
  // has failed. onDidDismiss must set sheetOpen back to false: if the modal is dismissed by the
  // user and the state stayed true, the next tap on the button would change nothing and the sheet
  // would not open again.
  return (
    <PortalPage
      title="My Documents"
      backHref="/self-service"
      actions={
        <button type="button" className="dv-ss-doc__add" title="Request Document" aria-label="Request Document" onClick={() => setSheetOpen(true)}>
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      }
      fixed={
        <IonModal isOpen={sheetOpen} className="dv-ss-sheet dv-ss-sheet--auto" onDidDismiss={() => setSheetOpen(false)}>
          {sheetOpen && (
            <div className="dv-ss-sheet__panel">
              <div className="dv-ss-sheet__handle" />
              <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
              <div className="dv-ss-sheet__head">Request a Document</div>
              <div className="dv-ss-sheet__tiles">
                {REQUEST_KINDS.map(([icon, title, subtitle]) => (
                  <_RequestDocTile key={title} icon={icon} title={title} subtitle={subtitle} onTap={_requestDocument} />
                ))}
              </div>
            </div>
          )}
        </IonModal>
      }
    >
      <PortalContent>{body}</PortalContent>
    </PortalPage>
  );
}
