// The page of one record of a work module (a maintenance request, a work
// order, an inspection, an invoice, a payment): a toolbar with its back button
// and title, and a body chosen by the record's read: the detail placeholder
// while loading, the failure with "Retry", or the record itself. Sheets and dialogs of the page
// go in `children`, beside the content.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { errorText, type ProviderValue } from '../../core/query/futureProvider';
import { Brand } from '../../core/theme/brand';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../buttons/PremiumButton';
import { EmptyState } from '../empty/EmptyState';
import { Icons } from '../icons';
import { ShimmerLoading } from '../loading/ShimmerLoading';
import './recordDetailPage.css';

export interface RecordDetailPageProps<T> {
  /** The toolbar's title; a page whose record names itself in its header has none. */
  title?: string;
  /** Where the back button leads when the page was opened by its address. */
  backHref: string;
  value: ProviderValue<T>;
  /**
   * "Failed to load" and the record's name, over the error's text. Without
   * it the failure is one line, "Error: " and the error's text.
   */
  errorTitle?: string;
  onRetry: () => void;
  renderRecord: (record: T) => ReactNode;
  /** The toolbar's end buttons (e.g. the record's actions menu), once the record is read. */
  renderToolbarEnd?: (record: T) => ReactNode;
  /** Class names of the page, its header, its toolbar and its content, for the screen's own styles. */
  classNames: { page: string; header?: string; toolbar: string; content: string };
  /** Lets the content bounce when it is shorter than the screen. */
  forceOverscroll?: boolean;
  children?: ReactNode;
}

export function RecordDetailPage<T>(props: RecordDetailPageProps<T>) {
  const { value, errorTitle } = props;
  let body: ReactNode;
  if (value.state === 'loading') body = <ShimmerLoading variant="detail" />;
  else if (value.state === 'error') {
    body =
      errorTitle === undefined ? (
        <div className="dv-record-page__error" role="alert">
          <IonIcon icon={Icons.errorOutline} aria-hidden="true" style={{ fontSize: 48, color: Brand.error }} />
          <p style={{ color: Brand.textSecondary }}>{`Error: ${errorText(value.error)}`}</p>
          <PremiumButton label="Retry" onPressed={props.onRetry} variant={PremiumButtonVariant.primary} size={PremiumButtonSize.md} />
        </div>
      ) : (
        <EmptyState
          title={errorTitle}
          message={errorText(value.error)}
          icon={Icons.errorOutline}
          iconColor={Brand.error}
          actionLabel="Retry"
          onAction={props.onRetry}
        />
      );
  } else body = props.renderRecord(value.data);
  return (
    <IonPage className={props.classNames.page}>
      <IonHeader className={props.classNames.header}>
        <IonToolbar className={props.classNames.toolbar}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={props.backHref} />
          </IonButtons>
          {props.title !== undefined && <IonTitle>{props.title}</IonTitle>}
          {value.state === 'data' && props.renderToolbarEnd && <IonButtons slot="end">{props.renderToolbarEnd(value.data)}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className={props.classNames.content} forceOverscroll={props.forceOverscroll}>
        {body}
      </IonContent>
      {props.children}
    </IonPage>
  );
}
