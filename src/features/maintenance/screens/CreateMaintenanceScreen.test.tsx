/*
 * Exercises the new maintenance request screen from role gate to photo upload, with server replies
 * supplied by handlers the tests register. Most form and photo tests register their POST replies,
 * call open to build the container and render the screen, then use fill and submit to drive it as
 * a user would. Outcomes are read from the snack bar messages gathered in a shared array, from the
 * requests the handlers received, and from the router's mocked back. The container lives in the
 * module variable setUp, so the helpers that read it work only after open has run.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { captureLogs } from '../../../core/logging/logger';
import { routerProvider } from '../../../core/router/routerProvider';
import { AuthState } from '../../../core/session/AuthState';
import { UserRole } from '../../../domain/enums/UserRole';
import { documentApiProvider } from '../../../data/api/apiProviders';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import type { CameraDriver } from '../../../platform/memory/memoryPlatform';
import type { PickedImage } from '../../../platform/ports';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { authStateProvider } from '../../auth/providers/authProvider';
import { answer, maintenanceContainer, showMaintenance, shownSnacks, type MaintenanceScreenSetUp } from '../../../test/maintenance/maintenanceTestSetUp';
import { CreateMaintenanceScreen, uploadFileName } from './CreateMaintenanceScreen';

// Vitest hoists this call above the imports, so the factory loads the recording module itself
// instead of using a name imported at the top.
vi.mock('../../../widgets/feedback/snackBar', async () => (await import('../../../test/maintenance/maintenanceTestSetUp')).recordingSnackBarModule());
const snacks = shownSnacks;

withStandIn();

let setUp: MaintenanceScreenSetUp | undefined;

// Unmounting comes first, so the screen's cleanup runs while its container and database are still
// usable. The snack array is emptied in place because the recorder and the assertions share that
// one array; assigning a new one would separate them. The uploadFileName cases never call open, so
// setUp can still be undefined here when they run alone.
afterEach(async () => {
  cleanup();
  snacks.length = 0;
  standInServer.resetHandlers();
  vi.restoreAllMocks();
  if (setUp) await databaseProvider(setUp.container).close();
});

/**
 * The forms handed to the app-wide client's upload, as field lists (a file as
 * "file:<name>"); the upload still goes out. Read here rather than at the
 * service, since the test DOM's request drops a part's file name.
 */
function recordUploads(): [string, string][][] {
  // This has to be the container's own client, since the screen looks up upload on that object at
  // the moment it sends. Call it after open and before the form is submitted.
  const client = documentApiProvider(setUp!.container).client;
  // The real method is taken before the spy replaces it; calling client.upload inside the mock
  // would run the mock again without end.
  const upload = client.upload.bind(client);
  const forms: [string, string][][] = [];
  vi.spyOn(client, 'upload').mockImplementation((path, form) => {
    // The entries keep the order in which they were appended, so the file field comes first in
    // each recorded form.
    forms.push([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]));
    return upload(path, form);
  });
  return forms;
}

/**
 * Three shapes of unit: a property map with a name, no property at all, and a numeric id whose
 * property is a plain string instead of a map.
 */
const unitsJson = {
  results: [
    { id: 'u-1', unit_code: 'A-101', property: { id: 'p1', name: 'Kabulonga Court' } },
    { id: 'u-2', unit_code: 'B-2' },
    { id: 7, unit_code: 'C-3', property: 'p-9' },
  ],
};
const categoriesJson = { results: [{ id: 'cat-1', name: 'Plumbing' }, { id: 'cat-2', name: 'Electrical' }] };

/**
 * A null role means a session without one: it is not replaced by the default, as undefined would
 * be, and reaches the container as undefined. The replies are registered before rendering because
 * the form asks for units and categories as soon as it mounts.
 */
function open(role: UserRole | null = UserRole.maintenanceManager, { categories = categoriesJson as unknown }: { categories?: unknown } = {}) {
  answer('get', '/units/', unitsJson);
  answer('get', '/maintenance-categories/', categories as never);
  setUp = maintenanceContainer(new Date(), role ?? undefined);
  // The screen closes by going back.
  vi.spyOn(routerProvider(setUp.container), 'canGoBack').mockReturnValue(true);
  // With back doing nothing, the form stays mounted after a successful submission and the test can
  // still inspect the page.
  vi.spyOn(routerProvider(setUp.container), 'back').mockImplementation(() => undefined);
  showMaintenance(setUp.container, <CreateMaintenanceScreen />);
}

/**
 * Read through a function because setUp is assigned by open, after this line has run. Tests set
 * next for a single shot and nextMany for a gallery pick before pressing the button.
 */
const camera = () => setUp!.platform.camera as CameraDriver;
const image = (fileName: string): PickedImage => ({ blob: new Blob([fileName], { type: 'image/jpeg' }), fileName, mimeType: 'image/jpeg' });

/**
 * Fills the three required inputs; a test overrides just the value it is about. Passing null for
 * unit leaves the picker on its hint.
 */
async function fill({ title = 'Leaking tap', description = 'Drips all night', unit = 'u-1' as string | null } = {}) {
  // The picker replaces a loading spinner once the units arrive, so waiting for it also waits for
  // that reply.
  const unitBox = await screen.findByRole('combobox', { name: 'Unit' });
  if (unit !== null) fireEvent.change(unitBox, { target: { value: unit } });
  fireEvent.change(screen.getByPlaceholderText('Brief description of the issue'), { target: { value: title } });
  fireEvent.change(screen.getByPlaceholderText('Detailed description of the maintenance issue...'), { target: { value: description } });
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit Request' }));

describe('CreateMaintenanceScreen role gate', () => {
  it.each<[string, UserRole | null, boolean]>([
    ['admin', UserRole.admin, true],
    ['maintenance manager', UserRole.maintenanceManager, true],
    ['property manager', UserRole.propertyManager, true],
    ['tenant', UserRole.tenant, true],
    ['accountant', UserRole.accountant, false],
    ['collections officer', UserRole.collectionsOfficer, false],
    ['landlord', UserRole.landlord, false],
    ['viewer', UserRole.viewer, false],
    ['no role', null, false],
  ])('%s sees the form: %s', async (_label, role, form) => {
    open(role);
    // No waiting is needed, since the gate is decided in the first render from the session already
    // in the container.
    expect(screen.queryByTestId('unauthorized') === null).toBe(form);
    if (!form) {
      expect(screen.getByText('Unauthorized')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Submit Request' })).toBeNull();
    }
  });

  it('shows the unauthorized page while the session is loading', () => {
    open(UserRole.admin);
    // The loading state still carries an admin as its previous value. The screen must ignore it,
    // because permission counts only while the status is data. The act wrapper lets the change
    // render before the check.
    act(() => setUp!.container.set(authStateProvider, { status: 'loading', previous: new AuthState({ isAuthenticated: true, role: UserRole.admin }) } as never));
    expect(screen.getByTestId('unauthorized')).toBeInTheDocument();
  });
});

describe('CreateMaintenanceScreen form', () => {
  it('lists units by code and property name, the code alone without a property map', async () => {
    open();
    const box = await screen.findByRole('combobox', { name: 'Unit' });
    // The first option is the hint. B-2 has no property and the property of C-3 is a string, so
    // both fall back to the bare code.
    expect([...box.querySelectorAll('option')].map((o) => o.textContent)).toEqual(['Select unit...', 'A-101 - Kabulonga Court', 'B-2', 'C-3']);
  });

  it.each<[string, { title?: string; description?: string; unit?: string | null }, string]>([
    ['a title of spaces', { title: '   ' }, 'Title is required'],
    ['an empty description', { description: '' }, 'Description is required'],
  ])('with %s shows "%s" and sends nothing', async (_label, values, message) => {
    const posts = answer('post', '/maintenance-requests/', { id: 'mr-9' }, 201);
    open();
    await fill(values);
    submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The list returned by answer gathers the requests received, so an empty one shows that
    // validation stopped the submission before the network.
    expect(posts).toEqual([]);
  });

  it('without a unit says "Please select a unit" and sends nothing', async () => {
    const posts = answer('post', '/maintenance-requests/', { id: 'mr-9' }, 201);
    open();
    await fill({ unit: null });
    submit();
    // Title and description are valid here, so the submission gets past the field validators and
    // stops at the unit check, which reports through a snack bar instead of a field message.
    await waitFor(() => expect(snacks).toEqual([['failure', 'Please select a unit']]));
    expect(posts).toEqual([]);
  });

  it.each<[string, string | null, Record<string, unknown>]>([
    ['no category', null, { unit: 'u-1', title: 'Leaking tap', description: 'Drips all night', priority: 'HIGH' }],
    ['a category', 'cat-2', { unit: 'u-1', title: 'Leaking tap', description: 'Drips all night', priority: 'HIGH', category: 'cat-2' }],
  ])('sends the trimmed texts and %s in the written order', async (_label, category, body) => {
    const posts = answer('post', '/maintenance-requests/', { id: 'mr-9' }, 201);
    open();
    await fill({ title: '  Leaking tap ', description: '\tDrips all night\n' });
    fireEvent.click(screen.getByRole('button', { name: 'High' }));
    // Categories arrive by their own request, so their picker may appear later than the unit
    // picker and is awaited separately.
    if (category) fireEvent.change(await screen.findByRole('combobox', { name: 'Category' }), { target: { value: category } });
    submit();
    await waitFor(() => expect(snacks).toEqual([['success', 'Maintenance request created']]));
    // Comparing the JSON text also checks the order of the keys, which toEqual on the objects
    // would ignore.
    expect(posts.map((p) => JSON.stringify(p.body))).toEqual([JSON.stringify(body)]);
    expect(routerProvider(setUp!.container).back).toHaveBeenCalled();
  });

  it('leaves out the category block when none came, and sends no category', async () => {
    const posts = answer('post', '/maintenance-requests/', { id: 'mr-9' }, 201);
    open(UserRole.maintenanceManager, { categories: { results: [] } });
    await fill();
    expect(screen.queryByRole('combobox', { name: 'Category' })).toBeNull();
    submit();
    await waitFor(() => expect(posts).toHaveLength(1));
    // With no category chosen the key is absent altogether, not sent as null.
    expect(Object.keys(posts[0].body as object)).toEqual(['unit', 'title', 'description', 'priority']);
  });

  it('keeps what was entered after a failed creation and says why', async () => {
    answer('post', '/maintenance-requests/', { detail: 'Unit is closed' }, 400);
    open();
    await fill();
    submit();
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0][0]).toBe('failure');
    // The reason after the prefix comes from the error, so the test asks only that some text
    // follows it.
    expect(snacks[0][1]).toMatch(/^Failed to create request: \S/);
    expect(screen.getByPlaceholderText('Brief description of the issue')).toHaveValue('Leaking tap');
    // The button works again because the submitting flag is cleared after a failure too.
    expect(screen.getByRole('button', { name: 'Submit Request' })).not.toBeDisabled();
  });
});

describe('CreateMaintenanceScreen photos', () => {
  // The last two rows leave nothing after the final slash and so take the fixed name.
  it.each<[string, string]>([
    ['/data/photos/leak.jpg', 'leak.jpg'],
    ['leak.jpg', 'leak.jpg'],
    ['/data/photos/', 'maintenance_photo.jpg'],
    ['', 'maintenance_photo.jpg'],
  ])('uploads %j under the name %j', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });

  it('adds two gallery photos and one from the camera, asks within 1920 x 1080 at 80, and uploads them in order', async () => {
    const posts = answer('post', '/maintenance-requests/', { id: 'mr-9' }, 201);
    const uploads = answer('post', '/media-attachments/', { id: 'ma-1' }, 201);
    open();
    // Placed after open because it reads the container, and before submit so that no upload is
    // missed.
    const forms = recordUploads();
    await fill();
    camera().nextMany = [image('one.jpg'), image('two.jpg')];
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    // Waiting for the count makes sure the gallery photos are in the list before the camera adds
    // the third, which fixes the upload order.
    await screen.findByText('2 photos attached');
    // A path ending in a slash has no last piece, so this photo is expected to go out as
    // maintenance_photo.jpg.
    camera().next = image('/shots/');
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await screen.findByText('3 photos attached');
    expect(camera().calls).toEqual([
      { source: 'gallery-multiple', options: { maxWidth: 1920, maxHeight: 1080, quality: 80 } },
      { source: 'camera', options: { maxWidth: 1920, maxHeight: 1080, quality: 80 } },
    ]);
    submit();
    await waitFor(() => expect(snacks).toEqual([['success', 'Maintenance request created']]));
    expect(posts).toHaveLength(1);
    expect(uploads).toHaveLength(3);
    expect(forms).toEqual(
      ['file:one.jpg', 'file:two.jpg', 'file:maintenance_photo.jpg'].map((file) => [
        ['file', file],
        ['entity_type', 'maintenance_request'],
        ['entity_id', 'mr-9'],
        ['category', 'MAINTENANCE_PHOTO'],
      ]),
    );
  });

  it('changes nothing when the camera or gallery is cancelled, and removes a photo by its button', async () => {
    open();
    await fill();
    // The two ways of cancelling differ: the camera answers null, the gallery an empty list.
    camera().next = null;
    camera().nextMany = [];
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(camera().calls).toHaveLength(2));
    expect(screen.queryAllByTestId('photo-thumb')).toEqual([]);
    camera().nextMany = [image('a.jpg'), image('b.jpg')];
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByText('2 photos attached');
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(await screen.findByText('1 photo attached')).toBeInTheDocument();
  });

  it('sends the other photos when one fails, logs the message only, and says how many failed', async () => {
    answer('post', '/maintenance-requests/', { id: 'mr-9' }, 201);
    const logs = captureLogs();
    // Registered at once so that log capture ends even if an assertion below throws.
    onTestFinished(logs.restore);
    let n = 0;
    // The counter rises with each upload, so the second alone is refused: the first answers ma-1,
    // the second a 400, the third ma-3.
    const uploads = answer('post', '/media-attachments/', () => (++n === 2 ? HttpResponse.json({ detail: 'Too large' }, { status: 400 }) : HttpResponse.json({ id: `ma-${n}` }, { status: 201 })));
    open();
    const forms = recordUploads();
    await fill();
    camera().nextMany = [image('a.jpg'), image('b.jpg'), image('c.jpg')];
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await screen.findByText('3 photos attached');
    submit();
    await waitFor(() => expect(snacks).toEqual([['queued', 'Maintenance request created; 1 of 3 photos failed to upload']]));
    expect(uploads).toHaveLength(3);
    // The third file appears although the second was refused, which proves the loop went on.
    expect(forms.map((f) => f[0][1])).toEqual(['file:a.jpg', 'file:b.jpg', 'file:c.jpg']);
    const lines = logs.records.filter((r) => r.level === 'warning' && r.message.includes('Photo upload failed')).map((r) => r.message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Photo upload failed for maintenance mr-9: ');
    expect(lines[0]).not.toMatch(/Bearer|Authorization|entity_id/);
  });

  it.each<[string, number]>([
    ['with photos', 2],
    ['without photos', 0],
  ])('uploads nothing for a request answered by the offline queue %s, and says it is queued', async (_label, count) => {
    // The queued reply carries no id, so there is nothing the photos could be attached to.
    answer('post', '/maintenance-requests/', { queued: true, message: 'Request queued for sync when online' }, 202);
    const uploads = answer('post', '/media-attachments/', { id: 'ma-1' }, 201);
    open();
    await fill();
    if (count > 0) {
      camera().nextMany = [image('a.jpg'), image('b.jpg')];
      fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
      await screen.findByText('2 photos attached');
    }
    submit();
    await waitFor(() => expect(snacks).toHaveLength(1));
    // The mention of photos appears only if some had been chosen; both cases use the queued kind
    // of message.
    expect(snacks[0]).toEqual([
      'queued',
      count > 0 ? 'Maintenance request queued — will sync when online; photos were not attached' : 'Maintenance request queued — will sync when online',
    ]);
    expect(uploads).toEqual([]);
  });
});
