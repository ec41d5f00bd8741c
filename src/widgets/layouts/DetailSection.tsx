// A titled section of a record's page. Each section follows its own read, so
// a failed read shows its error in that section only, rather than figures of
// zero that would pass for real ones, and the rest of the page stays usable.
import { useId, type ReactNode } from 'react';
import { errorText, type ProviderValue } from '../../core/query/futureProvider';
import type { Icon } from '../icons';
import { ShimmerLoading } from '../loading/ShimmerLoading';
import { Glyph } from './Glyph';
import './detailSection.css';

export interface DetailSectionFrameProps {
  title: string;
  /** A glyph in a tile before the title. */
  icon?: Icon;
  /** The number of entries, beside the title. */
  count?: number;
  /** A control at the end of the title row (e.g. "View all"). */
  action?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** The section element with its title row: a region named by its heading. */
export function DetailSectionFrame({ title, icon, count, action, className, children }: DetailSectionFrameProps) {
  const headingId = useId();
  return (
    <section className={className ? `dv-record-section ${className}` : 'dv-record-section'} aria-labelledby={headingId}>
      <div className="dv-record-section__header">
        {icon !== undefined && (
          <span className="dv-record-section__icon">
            <Glyph icon={icon} />
          </span>
        )}
        <h2 id={headingId} className="dv-record-section__title">
          {title}
        </h2>
        {count !== undefined && (
          <span className="dv-record-section__count" data-testid="section-count">
            {count}
          </span>
        )}
        {action !== undefined && action !== null && <span className="dv-record-section__action">{action}</span>}
      </div>
      {children}
    </section>
  );
}

export interface DetailSectionErrorProps {
  /** "Failed to load" and what the section shows. */
  title: string;
  error: unknown;
  /** With it, a "Retry" button reads the section again. */
  onRetry?: () => void;
}

/** A failed read: its title, the error's text, and an optional "Retry". */
export function DetailSectionError({ title, error, onRetry }: DetailSectionErrorProps) {
  return (
    <div className="dv-record-section__error" role="alert" data-testid="section-error">
      <strong>{title}</strong>
      <div>{errorText(error)}</div>
      {onRetry !== undefined && (
        <button type="button" className="dv-record-section__retry" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}

/** The placeholder of a section whose read is under way. */
export function DetailSectionLoading({ height = 64 }: { height?: number }) {
  return <ShimmerLoading variant="card" height={height} />;
}

/** The line of a section read with nothing in it. */
export function DetailSectionEmpty({ text }: { text: string }) {
  return <div className="dv-record-section__empty">{text}</div>;
}

export interface DetailSectionProps<T> extends Omit<DetailSectionFrameProps, 'count' | 'action' | 'children'> {
  value: ProviderValue<T>;
  errorTitle: string;
  onRetry?: () => void;
  /** Shown instead of the body when the read holds nothing. */
  emptyText?: string;
  /** Whether the read holds nothing; an empty list unless given. */
  isEmpty?: (data: T) => boolean;
  /** The count beside the title, shown once the section is read. */
  count?: (data: T) => number;
  /** The title row's control, offered once the section is read. */
  action?: (data: T) => ReactNode;
  /** The placeholder's height in px while loading. */
  loadingHeight?: number;
  children: (data: T) => ReactNode;
}

const emptyList = (data: unknown): boolean => Array.isArray(data) && data.length === 0;

/** A section whose body follows its read: placeholder, error, empty line or the data. */
export function DetailSection<T>(props: DetailSectionProps<T>) {
  const { value, isEmpty = emptyList } = props;
  let body: ReactNode;
  if (value.state === 'loading') body = <DetailSectionLoading height={props.loadingHeight} />;
  else if (value.state === 'error') body = <DetailSectionError title={props.errorTitle} error={value.error} onRetry={props.onRetry} />;
  else if (props.emptyText !== undefined && isEmpty(value.data)) body = <DetailSectionEmpty text={props.emptyText} />;
  else body = props.children(value.data);
  const read = value.state === 'data';
  return (
    <DetailSectionFrame
      title={props.title}
      icon={props.icon}
      className={props.className}
      count={read && props.count ? props.count(value.data) : undefined}
      action={read && props.action ? props.action(value.data) : undefined}
    >
      {body}
    </DetailSectionFrame>
  );
}

/** What a list section is called and says. */
export interface DetailListHeading {
  title: string;
  icon?: Icon;
  /** "Failed to load" and what the section lists. */
  errorTitle: string;
  /** Shown when the read holds nothing. */
  emptyText: string;
}

export interface DetailListSectionProps<T> {
  heading: DetailListHeading;
  value: ProviderValue<T[]>;
  onRetry?: () => void;
  /** How many of the entries are drawn; all of them are counted. Every one unless given. */
  shown?: number;
  /** The title row's control, offered once the list is read. */
  action?: (items: readonly T[]) => ReactNode;
  className?: string;
  /** Draws the entries to show. */
  children: (items: T[]) => ReactNode;
}

/** A section listing a read: the count of all its entries beside the title, the first `shown` drawn. */
export function DetailListSection<T>({ heading, value, onRetry, shown, action, className, children }: DetailListSectionProps<T>) {
  return (
    <DetailSection
      {...heading}
      value={value}
      onRetry={onRetry}
      count={(items) => items.length}
      action={action}
      className={className}
    >
      {(items) => children(shown === undefined ? items : items.slice(0, shown))}
    </DetailSection>
  );
}
