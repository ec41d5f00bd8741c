// One inspection as the service sends it: type, status, unit and dates, the
// checklist, the before and after photos, the notes, the condition rating and
// the signature area. Read-only; the only control retries a failed load.
import { RecordDetailPage } from '../../../widgets/layouts/RecordDetailPage';
import { IonIcon } from '@ionic/react';
import {
  analyticsOutline,
  businessOutline,
  camera,
  cameraReverse,
  checkmarkCircle,
  createOutline,
  documentTextOutline,
  ellipseOutline,
  imageOutline,
  listOutline,
  unlinkOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import { formatFixed } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { JsonObject } from '../../../data/models/readers';
import { InfoRow, KenteBorderVariant, PremiumCard, PremiumCardElevation, StatusBadge, StatusBadgeSize } from '../../../widgets';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { inspectionDetailProvider } from '../providers/inspectionProviders';
import {
  checklistItem,
  checklistItemLabel,
  conditionRating,
  inspectionUnit,
  isChecklistItemDone,
  jsonList,
  photoAddress,
  unitProperty,
} from '../providers/inspectionReaders';
import { inspectionDateText, inspectionStatusVariant, inspectionTypeLook, spaced, textOf } from './inspectionLook';
import './inspections.css';

/** "--" when there is no value; otherwise the date of the value's text, or the text itself. */
function _formatDate(value: unknown): string {
  // Undefined and null are caught before the text conversion below, because String(null) would
  // give the text "null" and show it as a date.
  if (value === undefined || value === null) return '--';
  // A value that is not text is converted first, since the date helper takes only a string: the
  // number 42 goes in as "42". Text that does not parse as a date comes back as written, so "next
  // week" stays "next week".
  return inspectionDateText(typeof value === 'string' ? value : String(value));
}

/** The condition's label and colour; their thresholds differ on purpose. */
export function _condition(r: number): { label: string; color: string } {
  // The tests run from high to low and the first match wins, so their order carries the meaning.
  // The label changes at half points, with the limit included: 4.5 is "Excellent", 4.2 is "Good",
  // 1.4 is "Critical".
  const label = r >= 4.5 ? 'Excellent' : r >= 3.5 ? 'Good' : r >= 2.5 ? 'Fair' : r >= 1.5 ? 'Poor' : 'Critical';
  // The colour changes at whole points, so it can move while the label stays. A 4.2 is "Good" in
  // the success colour and a 3.7 is "Good" in the primary colour; a 1.7 is "Poor" and already has
  // the error colour.
  const color = r >= 4 ? Brand.success : r >= 3 ? Brand.primary : r >= 2 ? Brand.warning : Brand.error;
  return { label, color };
}

/**
 * Heading row shared by the cards below the header. Without a `tint`, the tile behind the icon
 * takes `color` at 0.12 opacity; `end` is placed after the title in the same row and holds the
 * count pills. The icon is hidden from screen readers because the heading already names the
 * section.
 */
function _CardTitle({ icon, color, tint, title, end }: { icon: string; color: string; tint?: string; title: string; end?: ReactNode }) {
  return (
    <div className="dv-insp-detail__card-title">
      <span className="dv-insp-detail__tile" style={{ backgroundColor: tint ?? withAlpha(color, 0.12) }}>
        <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 18 }} />
      </span>
      <h2 className="dv-insp-detail__title">{title}</h2>
      {end}
    </div>
  );
}

/**
 * Ends in one of three states: no address, an address that cannot be shown, or the image itself.
 * The order of the tests decides which one a photo gets.
 */
function PhotoCell({ address }: { address: string }) {
  // The flag belongs to one cell, so a photo that fails to load leaves its neighbours as they are.
  const [broken, setBroken] = useState(false);
  // Only web addresses are loaded; a photo that fails to load shows the broken-image icon.
  const loadable = /^https?:\/\//i.test(address);
  // Must come before the next test: an empty address also fails the web address pattern and would
  // otherwise be shown as a broken photo instead of a missing one.
  if (address === '') {
    return (
      <div className="dv-insp-detail__photo" data-testid="photo-empty">
        <IonIcon icon={imageOutline} aria-label="No photo" style={{ color: Brand.textTertiary }} />
      </div>
    );
  }
  if (!loadable || broken) {
    return (
      <div className="dv-insp-detail__photo" data-testid="photo-broken">
        <IonIcon icon={unlinkOutline} aria-label="Photo could not be loaded" style={{ color: Brand.textTertiary }} />
      </div>
    );
  }
  // When the image fails, `onError` sets the flag and the next render takes the broken branch
  // above. The empty `alt` marks the picture as decorative for screen readers.
  return (
    <div className="dv-insp-detail__photo">
      <img src={address} alt="" loading="lazy" onError={() => setBroken(true)} />
    </div>
  );
}

/**
 * Gives each entry of the raw list one cell, even when its address turns out empty, so the number
 * in the pill equals the number of cells. Cells are keyed by position because the entries are
 * untyped and may carry no id.
 */
function _PhotoSection({ title, photos, color, icon }: { title: string; photos: readonly unknown[]; color: string; icon: string }) {
  return (
    <section aria-label={title}>
      <PremiumCard elevation={PremiumCardElevation.md}>
        <_CardTitle
          icon={icon}
          color={color}
          title={title}
          end={
            <span className="dv-insp-detail__pill" style={{ backgroundColor: withAlpha(color, 0.1), color }}>
              {photos.length}
            </span>
          }
        />
        <div className="dv-insp-detail__photos">
          {photos.map((photo, i) => (
            <PhotoCell key={i} address={photoAddress(photo)} />
          ))}
        </div>
      </PremiumCard>
    </section>
  );
}

/**
 * Shows one rating as a number, a label and a bar. Label and colour come from the unrounded
 * rating, so 4.47 is "Good" however the number beside it is rounded.
 */
function ConditionBar({ rating }: { rating: number }) {
  const { label, color } = _condition(rating);
  // Keeps the bar inside its track: a rating of 6 gives 1.2 and is cut to 1, a negative one
  // becomes 0. The width is then rounded to two decimals of a percent: 3.7 gives 0.74 and "74%",
  // 3.3333 gives 0.66666 and "66.67%".
  const fill = Math.min(1, Math.max(0, rating / 5));
  return (
    <div className="dv-insp-detail__condition">
      <div className="dv-insp-detail__condition-row">
        <span className="dv-insp-detail__rating" style={{ color }}>
          {formatFixed(rating, 1)}
        </span>
        <span className="dv-insp-detail__rating-scale"> / 5.0</span>
        <span className="dv-insp-detail__pill" data-testid="condition-label" style={{ backgroundColor: withAlpha(color, 0.12), color }}>
          {label}
        </span>
      </div>
      <div className="dv-insp-detail__bar" role="meter" aria-label="Condition" aria-valuemin={0} aria-valuemax={5} aria-valuenow={rating}>
        <div className="dv-insp-detail__bar-fill" data-testid="condition-fill" style={{ width: `${Math.round(fill * 10_000) / 100}%`, backgroundColor: color }} />
      </div>
    </div>
  );
}

/**
 * Expects a list with at least one element; the caller leaves the card out for an empty one, so
 * "0/0" does not appear.
 */
function _Checklist({ items }: { items: readonly unknown[] }) {
  // Counts over the raw elements with the same test that ticks the rows, so pill and icons follow
  // one rule. Two items with one done read "1/2".
  const done = items.filter(isChecklistItemDone).length;
  return (
    <section aria-label="Checklist">
      <PremiumCard elevation={PremiumCardElevation.md}>
        <_CardTitle
          icon={listOutline}
          color={Brand.primary}
          tint={Brand.primaryLight}
          title="Checklist"
          end={
            <span className="dv-insp-detail__pill" data-testid="checklist-count" style={{ backgroundColor: Brand.primaryLight, color: Brand.primaryDark }}>
              {`${done}/${items.length}`}
            </span>
          }
        />
        <ul className="dv-insp-detail__checklist">
          {items.map((element, i) => {
            // An element that is no map counts in the total but has nothing to show.
            const item = checklistItem(element);
            // React renders nothing for null. The remaining rows keep the index of the full list
            // as their key, so a skipped element does not shift them.
            if (!item) return null;
            // One flag drives the icon, its colour, its spoken label and the `data-done`
            // attribute, which keeps the four in step.
            const completed = isChecklistItemDone(item);
            // A missing note and one that is not text both become "", which leaves out the note
            // line below the label.
            const note = textOf(item, 'note') ?? '';
            return (
              <li key={i} className="dv-insp-detail__check" data-done={completed}>
                <IonIcon
                  icon={completed ? checkmarkCircle : ellipseOutline}
                  aria-label={completed ? 'Done' : 'Not done'}
                  style={{ fontSize: 22, flex: 'none', color: completed ? Brand.success : Brand.textTertiary }}
                />
                <span className="dv-insp-detail__check-text">
                  <span className="dv-insp-detail__check-label">{checklistItemLabel(item)}</span>
                  {note !== '' && <span className="dv-insp-detail__check-note">{note}</span>}
                </span>
              </li>
            );
          })}
        </ul>
      </PremiumCard>
    </section>
  );
}

/**
 * Reads the fields of the untyped map first and then lays out the cards. The header and signature
 * cards are shown for every record; checklist, photos, notes and condition appear only when they
 * have something to show. The signature card reads nothing from the record.
 */
function _DetailBody({ inspection }: { inspection: JsonObject }) {
  // Null when the field is absent or not text; the heading then reads "Unknown Inspection". The
  // code "MOVE_IN" gives "MOVE IN Inspection".
  const type = textOf(inspection, 'inspection_type');
  // Kept as the raw code, because the badge variant is matched on the form with underscores. Only
  // the label is spaced and put in upper case: "in_progress" shows "IN PROGRESS" with the active
  // variant.
  const status = textOf(inspection, 'status');
  // A null or unlisted type still gets a look, the clipboard icon in the primary colour, so the
  // tile needs no fallback of its own.
  const look = inspectionTypeLook(type);
  // Without a unit the whole unit row is left out, the property name included.
  const unit = inspectionUnit(inspection);
  // The property follows the unit code after a dash and is only shown inside the unit row. If its
  // name is not text, the dash remains with nothing after it.
  const property = unitProperty(unit);
  // The three lists are tested below both for being there and for having an element, so an absent
  // list and an empty one each leave out their card.
  const checklist = jsonList(inspection.checklist_items);
  const before = jsonList(inspection.before_photos);
  const after = jsonList(inspection.after_photos);
  const notes = textOf(inspection, 'notes') ?? '';
  // Kept raw so that absence can be told from zero: only undefined and null hide the card, while a
  // rating of 0 is shown. It is converted to a number when the bar is rendered.
  const rating = inspection.condition_rating;
  return (
    <div className="dv-insp-detail__body">
      <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={4} elevation={PremiumCardElevation.md}>
        <div className="dv-insp-detail__header">
          <span className="dv-insp-detail__type-tile" style={{ backgroundColor: withAlpha(look.color, 0.12) }}>
            <IonIcon icon={look.icon} aria-hidden="true" style={{ color: look.color, fontSize: 24 }} />
          </span>
          <div className="dv-insp-detail__heading">
            <h1 className="dv-insp-detail__name">{`${spaced(type ?? 'Unknown')} Inspection`}</h1>
            <StatusBadge label={spaced(status ?? 'Unknown').toUpperCase()} variant={inspectionStatusVariant(status)} size={StatusBadgeSize.md} />
          </div>
        </div>
        {unit && (
          <div className="dv-insp-detail__unit" data-testid="inspection-unit">
            <IonIcon icon={businessOutline} aria-hidden="true" />
            <span>{textOf(unit, 'unit_code') ?? ''}</span>
            {property && (
              <>
                <span className="dv-insp-detail__unit-dash"> - </span>
                <span>{textOf(property, 'name') ?? ''}</span>
              </>
            )}
          </div>
        )}
        <div className="dv-insp-detail__dates">
          <InfoRow labelWidth={90} className="dv-insp-detail__info" label="Scheduled" value={_formatDate(inspection.scheduled_date)} />
          {inspection.completed_date !== undefined && inspection.completed_date !== null && (
            <InfoRow labelWidth={90} className="dv-insp-detail__info" label="Completed" value={_formatDate(inspection.completed_date)} />
          )}
        </div>
      </PremiumCard>
      {checklist && checklist.length > 0 && <_Checklist items={checklist} />}
      {before && before.length > 0 && <_PhotoSection title="Before Photos" photos={before} color={Brand.warning} icon={cameraReverse} />}
      {after && after.length > 0 && <_PhotoSection title="After Photos" photos={after} color={Brand.success} icon={camera} />}
      {notes !== '' && (
        <section aria-label="Notes">
          <PremiumCard elevation={PremiumCardElevation.md}>
            <_CardTitle icon={documentTextOutline} color={Brand.copper} title="Notes" />
            <p className="dv-insp-detail__notes">{notes}</p>
          </PremiumCard>
        </section>
      )}
      {rating !== undefined && rating !== null && (
        <section aria-label="Condition Assessment">
          <PremiumCard elevation={PremiumCardElevation.md}>
            <_CardTitle icon={analyticsOutline} color={Brand.gold} title="Condition Assessment" />
            <ConditionBar rating={conditionRating(rating)} />
          </PremiumCard>
        </section>
      )}
      <section aria-label="Signature">
        <PremiumCard elevation={PremiumCardElevation.md}>
          <_CardTitle icon={createOutline} color={Brand.primary} tint={Brand.primaryLight} title="Signature" />
          <div className="dv-insp-detail__signature">
            <IonIcon icon={createOutline} aria-hidden="true" />
            <span>Signature capture</span>
          </div>
        </PremiumCard>
      </section>
    </div>
  );
}

/**
 * Connects the route to the detail page: the id from the route selects the provider, and the page
 * receives its value and calls `renderRecord` with a record to draw the body.
 */
export function InspectionDetailScreen() {
  const id = useRouteId();
  const invalidate = useInvalidate();
  // Retry invalidates the provider built from this same id, so it reloads the entry the page is
  // showing and not that of another inspection.
  const value = useProvider(inspectionDetailProvider(id));
  return (
    <RecordDetailPage
      title="Inspection Detail"
      backHref="/field/inspections"
      value={value}
      errorTitle="Failed to load inspection"
      onRetry={() => void invalidate(inspectionDetailProvider(id))}
      renderRecord={(inspection) => <_DetailBody inspection={inspection} />}
      classNames={{ page: 'dv-insp-detail', toolbar: 'dv-insp__toolbar', content: 'dv-insp__content' }}
    />
  );
}
