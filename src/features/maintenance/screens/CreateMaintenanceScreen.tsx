// The new maintenance request form: unit, title, description, priority, an
// optional category and evidence photos. The request is created first; its
// photos are then uploaded one by one as media attachments of it.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { cameraOutline, closeOutline, flag, flagOutline, flameOutline, imagesOutline, lockClosedOutline, sendOutline, textOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Container } from '../../../core/container';
import { platformProvider } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { PermissionCheck } from '../../../core/permissions/PermissionCheck';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { documentApiProvider } from '../../../data/api/apiProviders';
import { isJsonObject, type JsonObject } from '../../../data/models/readers';
import type { PickedImage } from '../../../platform/ports';
import {
  KenteBorder,
  KenteBorderVariant,
  PremiumButton,
  PremiumButtonSize,
  PremiumButtonVariant,
  PremiumCard,
  PremiumCardElevation,
  PremiumTextField,
  type PremiumTextFieldHandle,
} from '../../../widgets';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { authStateProvider } from '../../auth/providers/authProvider';
import { errorText, useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { maintenanceApiProvider, maintenanceCategoriesProvider, unitsForMaintenanceProvider } from '../providers/maintenanceProviders';
import { priorityColor } from '../providers/maintenanceSla';
import './CreateMaintenanceScreen.css';

// The list this form closes onto is fetched with it, for a form opened by its
// address and sent after the network has gone.
import('./MaintenanceListScreen').catch(() => undefined);

const log = createLogger('CreateMaintenanceScreen');

/**
 * Handed to both the camera and the gallery, so photos from either source are asked for within the
 * same size and quality.
 */
const PHOTO_BOUNDS = { maxWidth: 1920, maxHeight: 1080, quality: 80 };
const MESSAGE_MS = 4000;

/**
 * The code is what is kept in the form's state and sent as the priority; the label is only shown.
 * The form starts on MEDIUM, which must stay one of these codes or no button would appear
 * selected.
 */
const _priorityOptions = [
  { label: 'Emergency', icon: flameOutline, code: 'EMERGENCY' },
  { label: 'High', icon: flag, code: 'HIGH' },
  { label: 'Medium', icon: flag, code: 'MEDIUM' },
  { label: 'Low', icon: flagOutline, code: 'LOW' },
] as const;

/** The name a photo is uploaded under: the last piece of its path, or a fixed name when that is empty. */
export function uploadFileName(path: string): string {
  // For '/data/photos/leak.jpg' the last slash is at index 12, so the slice starts at 13 and gives
  // 'leak.jpg'. Without a slash lastIndexOf gives -1, the slice starts at 0 and the whole text is
  // kept.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? 'maintenance_photo.jpg' : last;
}

/**
 * Builds a validator that answers the message for blank text and null for valid text. Blank is
 * judged after trimming, matching the trimmed values that are sent, so three spaces count as
 * empty.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const validateTitle = required('Title is required');
const validateDescription = required('Description is required');

/** A picker entry's value: the map's "id" as text, none when absent. */
function entryId(item: JsonObject): string | null {
  // Compared with undefined and null instead of tested for truth, so a numeric id of 0 still gives
  // "0". An id of 7 becomes "7", the form a select element works with.
  const id = item.id;
  return id === undefined || id === null ? null : String(id);
}

function unitLabel(unit: JsonObject): string {
  const code = typeof unit.unit_code === 'string' ? unit.unit_code : unit.unit_code === undefined || unit.unit_code === null ? '' : String(unit.unit_code);
  const property = unit.property;
  // The property may be a map, a bare id or missing. Only a map with a name adds to the label:
  // code A-101 with the name Kabulonga Court gives "A-101 - Kabulonga Court", while a property of
  // 'p-9' leaves the code alone.
  if (isJsonObject(property) && property.name !== undefined && property.name !== null) return `${code} - ${String(property.name)}`;
  return code;
}

const categoryLabel = (category: JsonObject): string => (category.name === undefined || category.name === null ? '' : String(category.name));

/**
 * A controlled select: the parent holds the chosen id, and null is shown as the empty value, which
 * selects the hint. The hint is disabled, so a user cannot return to no choice after picking an
 * entry.
 */
function _DropDown({ label, hint, items, labelOf, value, onChange }: { label: string; hint: string; items: readonly JsonObject[]; labelOf: (item: JsonObject) => string; value: string | null; onChange: (id: string) => void }) {
  return (
    <select className="dv-mnt-create-select" aria-label={label} value={value ?? ''} onChange={(event) => onChange(event.target.value)}>
      <option value="" disabled>
        {hint}
      </option>
      {items.map((item, index) => {
        // An entry without an id is listed but disabled, since its empty value would be the same
        // as the hint's. The index in the key keeps entries with equal or missing ids apart.
        const id = entryId(item);
        return (
          <option key={`${id ?? ''}-${index}`} value={id ?? ''} disabled={id === null}>
            {labelOf(item)}
          </option>
        );
      })}
    </select>
  );
}

/**
 * The type is button because a plain button inside a form would submit it. Without a selection no
 * inline style is set, which leaves the look to the style sheet.
 */
function _PriorityOption({ label, icon, code, selected, onTap }: { label: string; icon: string; code: string; selected: boolean; onTap: () => void }) {
  const color = priorityColor(code, Brand.primary);
  const style = selected ? { backgroundColor: withAlpha(color, 0.12), borderColor: color, color } : undefined;
  return (
    <button type="button" className={`dv-mnt-create-priority${selected ? ' dv-mnt-create-priority--selected' : ''}`} aria-pressed={selected} style={style} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * A picked image with the object URL of its preview. The URL keeps the blob in memory until it is
 * revoked, so whoever drops a photo from the list must release it; this happens on removal and on
 * unmount.
 */
interface Photo {
  image: PickedImage;
  url: string;
}

/**
 * Answers an empty string where the environment has no object URLs. The grid then shows the cell
 * without an image, and releaseUrl has nothing to revoke.
 */
function previewUrl(image: PickedImage): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(image.blob) : '';
}

function releaseUrl(photo: Photo): void {
  if (photo.url !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(photo.url);
}

/** Uploads the photos one after another; answers how many failed. A failed photo does not stop the rest. */
async function uploadPhotos(ref: Container, requestId: string, photos: readonly PickedImage[]): Promise<number> {
  const client = documentApiProvider(ref).client;
  let failed = 0;
  // Each upload is awaited before the next begins, so photos go out in the order they were added.
  for (const photo of photos) {
    try {
      const form = new FormData();
      // The blob is wrapped in a File to give the form part a name and the picked MIME type; a
      // path ending in a slash gets the fixed name.
      form.append('file', new File([photo.blob], uploadFileName(photo.fileName), { type: photo.mimeType }));
      form.append('entity_type', 'maintenance_request');
      form.append('entity_id', requestId);
      form.append('category', 'MAINTENANCE_PHOTO');
      await client.upload('/domivara/media-attachments/', form);
    } catch (error) {
      failed++;
      // The logger writes the error's message and status only, never the request that carried the file.
      log.warning(`Photo upload failed for maintenance ${requestId}: `, error);
    }
  }
  return failed;
}

function _Unauthorized() {
  return (
    <div className="dv-mnt-create-unauthorized" data-testid="unauthorized">
      <span className="dv-mnt-create-unauthorized__tile">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      </span>
      <h2>Unauthorized</h2>
      <p>You do not have permission to create maintenance requests. Contact your administrator.</p>
    </div>
  );
}

/**
 * Shows a spinner while loading and the error text on failure, and calls children only once data
 * is there, so the render function never has to deal with a missing list.
 */
function _PickerSlot<T>({ value, children, errorPrefix }: { value: ProviderValue<T>; children: (data: T) => ReactNode; errorPrefix: string }) {
  if (value.state === 'loading') {
    return (
      <div className="dv-mnt-create-select dv-mnt-create-select--loading" role="progressbar" aria-label="Loading units">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (value.state === 'error') return <p className="dv-mnt-create-error">{`${errorPrefix}${errorText(value.error)}`}</p>;
  return <>{children(value.data)}</>;
}

/**
 * Holds the entered values and drives the submission: validate, create the request, upload its
 * photos under the returned id, report the result and close. It is a separate component from the
 * screen so that its providers are read only for a permitted user.
 */
function CreateMaintenanceForm() {
  const ref = useStore();
  const router = useAppRouter();
  const snack = useSnackBar();
  const units = useProvider(unitsForMaintenanceProvider);
  const categories = useProvider(maintenanceCategoriesProvider);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [unit, setUnit] = useState<string | null>(null);
  const [priority, setPriority] = useState('MEDIUM');
  const [category, setCategory] = useState<string | null>(null);
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // A ref besides the submitting state, because a state change is seen only after the next render.
  // Two calls in quick succession would both read submitting as false, while the ref blocks the
  // second at once.
  const busy = useRef(false);
  const titleField = useRef<PremiumTextFieldHandle>(null);
  const descriptionField = useRef<PremiumTextFieldHandle>(null);
  // Read after each await, since the user may leave the page while a pick or a submission is still
  // running.
  const mounted = useRef(true);
  const shownPhotos = useRef<Photo[]>([]);
  // Refreshed on every render for the unmount cleanup below. That effect runs with an empty
  // dependency list, so using photos directly would give it the empty array of the first render
  // and leave the preview URLs unreleased.
  shownPhotos.current = photos;
  useEffect(() => {
    // Set again here, not just as the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      shownPhotos.current.forEach(releaseUrl);
    };
  }, []);

  const addPhotos = (images: readonly PickedImage[]) => {
    // Also stops a pick that finishes after the page has gone, before it creates preview URLs that
    // no cleanup would release.
    if (images.length === 0 || !mounted.current) return;
    // Appends to the current list instead of the one seen when the pick began, so photos added or
    // removed in the meantime are respected.
    setPhotos((current) => [...current, ...images.map((image) => ({ image, url: previewUrl(image) }))]);
  };
  // Common path for both sources: the callback yields a list of images, empty when the user
  // cancels, and a rejection becomes a failure message with the photo list unchanged.
  const pick = async (run: () => Promise<readonly PickedImage[]>) => {
    try {
      addPhotos(await run());
    } catch (error) {
      if (mounted.current) snack.failure('Failed to pick photo: ', error);
    }
  };
  const camera = () => ref.get(platformProvider).camera;
  const _pickFromCamera = () =>
    void pick(async () => {
      const image = await camera().pickImage('camera', PHOTO_BOUNDS);
      // A cancelled shot comes back without an image and is turned into an empty list, which
      // addPhotos ignores.
      return image ? [image] : [];
    });
  const _pickFromGallery = () => void pick(() => camera().pickImages(PHOTO_BOUNDS));
  const _removePhoto = (index: number) =>
    setPhotos((current) => {
      const removed = current[index];
      // The URL is released here because the unmount cleanup sees only the photos still in the
      // list.
      if (removed) releaseUrl(removed);
      return current.filter((_, i) => i !== index);
    });

  const close = () => {
    // A form opened directly by its address may have no history to return to; it then goes to the
    // maintenance list.
    if (router.canGoBack()) router.back();
    else router.go('/field/maintenance');
  };

  const _submit = async () => {
    if (busy.current) return;
    // Both fields are validated before either result is tested, so two empty fields show their
    // messages together. The plain validator steps in only when there is no field handle; a false
    // from validate is kept, as ?? replaces just null and undefined.
    const titleOk = titleField.current?.validate() ?? validateTitle(title) === null;
    const descriptionOk = descriptionField.current?.validate() ?? validateDescription(description) === null;
    if (!titleOk || !descriptionOk) return;
    if (unit === null) {
      snack.failure('', 'Please select a unit', { durationMs: MESSAGE_MS });
      return;
    }
    // Set after the checks, so their early returns never leave the form locked, and before the
    // first await, so a second call finds it set.
    busy.current = true;
    setSubmitting(true);
    try {
      const body: Record<string, unknown> = { unit, title: title.trim(), description: description.trim(), priority };
      // The key is left out when nothing was chosen, so the server receives no null category.
      if (category !== null) body.category = category;
      const reply = await maintenanceApiProvider(ref).createMaintenanceRequest(body);
      const data = reply.data;
      // Null when the reply has no id, as with an answer from the offline queue. Photos need an id
      // to refer to, so none are uploaded then.
      const id = isJsonObject(data) && data.id !== undefined && data.id !== null ? String(data.id) : null;
      // These are the photos of the render in which the submission started; one added while the
      // request is on its way is not included.
      const chosen = photos.map((p) => p.image);
      const failed = id !== null && chosen.length > 0 ? await uploadPhotos(ref, id, chosen) : 0;
      // Checked only after the uploads, so leaving the page does not cut them short. It comes
      // before the messages and close, because going back then would move the user off whatever
      // page they had since opened.
      if (!mounted.current) return;
      if (reply.status === 202 || id === null) {
        // Files are never queued: a request stored for later goes without its photos.
        snack.queued(
          chosen.length > 0 ? 'Maintenance request queued — will sync when online; photos were not attached' : 'Maintenance request queued — will sync when online',
          { durationMs: MESSAGE_MS },
        );
      } else if (failed > 0) {
        // The request itself exists at this point, so the form still closes; a second submission
        // would create another request. With one refusal among three photos the text reads "1 of 3
        // photos failed to upload".
        snack.queued(`Maintenance request created; ${failed} of ${chosen.length} photos failed to upload`, { durationMs: MESSAGE_MS });
      } else {
        snack.success('Maintenance request created', { durationMs: MESSAGE_MS });
      }
      close();
    } catch (error) {
      // Reached when the creation is rejected; failed uploads are counted instead of thrown. The
      // form is not closed, so the entered values and photos remain for another try.
      if (mounted.current) snack.failure('Failed to create request: ', error);
    } finally {
      // Runs on success, failure and the early return after unmounting, so the lock is lifted in
      // all three cases.
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Loading and failure both count as an empty list, which hides the category block. A category is
  // optional, so its absence must not hold up the form, unlike the units, whose loading and error
  // states are shown.
  const categoryList = categories.state === 'data' ? categories.data : [];
  return (
    <form
      className="dv-mnt-create-form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. The
        // submit button also calls _submit directly; should both paths fire for one press, the
        // busy ref lets only the first through.
        event.preventDefault();
        void _submit();
      }}
    >
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
        <span className="dv-mnt-create-label">Unit *</span>
        <_PickerSlot value={units} errorPrefix="Failed to load units: ">
          {(items) => <_DropDown label="Unit" hint="Select unit..." items={items} labelOf={unitLabel} value={unit} onChange={setUnit} />}
        </_PickerSlot>
      </PremiumCard>
      <div className="dv-mnt-create-gap" />
      <PremiumTextField
        ref={titleField}
        label="Title *"
        hint="Brief description of the issue"
        prefixIcon={textOutline}
        value={title}
        onChanged={setTitle}
        validator={validateTitle}
        textCapitalization="sentences"
      />
      <div className="dv-mnt-create-gap" />
      <PremiumTextField
        ref={descriptionField}
        label="Description *"
        hint="Detailed description of the maintenance issue..."
        value={description}
        onChanged={setDescription}
        validator={validateDescription}
        minLines={3}
        maxLines={5}
        textCapitalization="sentences"
      />
      <div className="dv-mnt-create-gap" />
      <PremiumCard elevation={PremiumCardElevation.md}>
        <span className="dv-mnt-create-label">Priority</span>
        <div className="dv-mnt-create-priorities" role="group" aria-label="Priority">
          {_priorityOptions.map((option) => (
            <_PriorityOption key={option.code} {...option} selected={priority === option.code} onTap={() => setPriority(option.code)} />
          ))}
        </div>
      </PremiumCard>
      <div className="dv-mnt-create-gap" />
      {categoryList.length > 0 && (
        <div className="dv-mnt-create-category">
          <span className="dv-mnt-create-label">Category</span>
          <_DropDown label="Category" hint="Select category..." items={categoryList} labelOf={categoryLabel} value={category} onChange={setCategory} />
          <div className="dv-mnt-create-gap" />
        </div>
      )}
      <PremiumCard elevation={PremiumCardElevation.md}>
        <div className="dv-mnt-create-photos-title">
          <span className="dv-mnt-create-photos-title__tile">
            <IonIcon icon={cameraOutline} aria-hidden="true" />
          </span>
          <h2>Evidence Photos</h2>
        </div>
        <div className="dv-mnt-create-photo-buttons">
          <PremiumButton label="Camera" icon={cameraOutline} variant={PremiumButtonVariant.secondary} size={PremiumButtonSize.sm} fullWidth onPressed={_pickFromCamera} />
          <PremiumButton label="Gallery" icon={imagesOutline} variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} fullWidth onPressed={_pickFromGallery} />
        </div>
        {photos.length > 0 && (
          <>
            <ul className="dv-mnt-create-grid" aria-label="Attached photos">
              {photos.map((photo, index) => (
                <li key={photo.url || `${photo.image.fileName}-${index}`} className="dv-mnt-create-grid__cell" data-testid="photo-thumb">
                  {photo.url !== '' && <img src={photo.url} alt={photo.image.fileName} />}
                  <button type="button" className="dv-mnt-create-grid__remove" aria-label={`Remove photo ${index + 1}`} onClick={() => _removePhoto(index)}>
                    <IonIcon icon={closeOutline} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
            <p className="dv-mnt-create-count">{`${photos.length} photo${photos.length === 1 ? '' : 's'} attached`}</p>
          </>
        )}
      </PremiumCard>
      <div className="dv-mnt-create-gap dv-mnt-create-gap--lg" />
      <KenteBorder variant={KenteBorderVariant.minimal} height={2} />
      <div className="dv-mnt-create-gap" />
      <PremiumButton label="Submit Request" icon={sendOutline} variant={PremiumButtonVariant.primary} size={PremiumButtonSize.md} fullWidth isLoading={submitting} onPressed={() => void _submit()} />
      <div className="dv-mnt-create-end" />
    </form>
  );
}

/**
 * Subscribes to the session, so the gate is judged again whenever it changes. The form is mounted
 * only while permitted: if the session goes back to loading, the form is unmounted and its entered
 * values and photos are lost.
 */
export function CreateMaintenanceScreen() {
  const session = useAtomValue(authStateProvider);
  // No session value yet (loading or failed) counts as not permitted.
  const permitted = session.status === 'data' && PermissionCheck.canCreateMaintenance(session.value);
  return (
    <IonPage className="dv-mnt-create">
      <IonHeader>
        <IonToolbar className="dv-mnt-create-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/field/maintenance" />
          </IonButtons>
          <IonTitle>New Maintenance Request</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dv-mnt-create-content">{permitted ? <CreateMaintenanceForm /> : <_Unauthorized />}</IonContent>
    </IonPage>
  );
}
