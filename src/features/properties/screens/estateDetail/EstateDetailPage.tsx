// The frame of the property and unit pages on the shared record page: a bar
// that is dark over the page's dark header and turns light, with the record's
// name, once the header has scrolled away; pull-to-refresh; the dark header
// over a Kente border; then the sections and the row of actions.
import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { Icons } from '../../../../widgets/icons';
import { KenteBorder, KenteBorderVariant } from '../../../../widgets/layouts/KenteBorder';
// The section header's look, which "View All" shares.
import '../../../../widgets/layouts/layouts.css';
import { RecordDetailPage } from '../../../../widgets/layouts/RecordDetailPage';
import { PullToRefresh } from '../estateViews';
import './estateDetail.css';

interface ScrollHost {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Follows the scroll of the page content holding `anchor` and tells whether
 * it lies further than `threshold` px down. The shared record page keeps its
 * content's scroll events to itself, so the scroller is listened to directly.
 */
function useScrolledPast(anchor: RefObject<HTMLElement | null>, threshold: number, onChange: (past: boolean) => void): void {
  useEffect(() => {
    const host = anchor.current?.closest('ion-content') as ScrollHost | null | undefined;
    if (!host || typeof host.getScrollElement !== 'function') return;
    let scroller: HTMLElement | null = null;
    let ended = false;
    const onScroll = () => {
      if (scroller) onChange(scroller.scrollTop > threshold);
    };
    host
      .getScrollElement()
      .then((element) => {
        if (ended) return;
        scroller = element;
        element.addEventListener('scroll', onScroll, { passive: true });
        onScroll();
      })
      // A page closed before its content was ready has nothing to follow.
      .catch(() => undefined);
    return () => {
      ended = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [anchor, threshold, onChange]);
}

interface BodyProps {
  header: ReactNode;
  headerMinHeight: number;
  collapseAt: number;
  onCollapsed: (collapsed: boolean) => void;
  onRefresh: () => void;
  overlay: ReactNode;
  children: ReactNode;
}

function EstateDetailBody({ header, headerMinHeight, collapseAt, onCollapsed, onRefresh, overlay, children }: BodyProps) {
  const headerRef = useRef<HTMLDivElement>(null);
  useScrolledPast(headerRef, collapseAt, onCollapsed);
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      {overlay}
      <div ref={headerRef} className="dv-estate-detail__header" style={{ minHeight: headerMinHeight }}>
        {header}
      </div>
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
      <div className="dv-estate-detail__body">
        {children}
        <div className="dv-estate-detail__bottom" />
      </div>
    </>
  );
}

export interface EstateDetailPageProps<T> {
  backHref: string;
  value: ProviderValue<T>;
  /** "Failed to load" and the record's kind. */
  errorTitle: string;
  onRetry: () => void;
  /** Pull-to-refresh: the record and the page's other reads again. */
  onRefresh: () => void;
  /** The record's name, shown in the bar once the header has scrolled away. */
  nameOf: (record: T) => string;
  /** How far the page scrolls before the bar turns light. */
  collapseAt: number;
  headerMinHeight: number;
  /** The lines of the dark header. */
  renderHeader: (record: T) => ReactNode;
  renderToolbarEnd: (record: T) => ReactNode;
  /** Held fixed right under the bar over the content, whatever the scroll (an open menu). */
  overlay?: ReactNode;
  /** The sections below the header. */
  renderSections: (record: T) => ReactNode;
}

export function EstateDetailPage<T>(props: EstateDetailPageProps<T>) {
  const [collapsed, setCollapsed] = useState(false);
  const record = props.value.state === 'data' ? props.value.data : null;
  // Only the record's own page has the dark header to sit over.
  const dark = record !== null && !collapsed;
  return (
    <RecordDetailPage
      title={record !== null && collapsed ? props.nameOf(record) : undefined}
      backHref={props.backHref}
      value={props.value}
      errorTitle={props.errorTitle}
      onRetry={props.onRetry}
      renderToolbarEnd={props.renderToolbarEnd}
      renderRecord={(loaded) => (
        <EstateDetailBody
          header={props.renderHeader(loaded)}
          headerMinHeight={props.headerMinHeight}
          collapseAt={props.collapseAt}
          onCollapsed={setCollapsed}
          onRefresh={props.onRefresh}
          overlay={props.overlay}
        >
          {props.renderSections(loaded)}
        </EstateDetailBody>
      )}
      classNames={{
        page: 'dv-estate-detail',
        header: 'ion-no-border',
        toolbar: dark ? 'dv-estate-detail__bar dv-estate-detail__bar--dark' : 'dv-estate-detail__bar',
        content: 'dv-estate-detail__content',
      }}
    />
  );
}

/** A section title row's "View All", drawn as the kit's section header draws its action link. */
export function ViewAllButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="dv-section-header__action" onClick={onPressed}>
      <span>View All</span>
      <IonIcon icon={Icons.chevronRight} aria-hidden="true" className="dv-section-header__chevron" />
    </button>
  );
}
