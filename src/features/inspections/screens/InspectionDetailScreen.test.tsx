import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import type { Container } from '../../../core/container';
import { apiBaseUrl } from '../../../core/constants/config';
import { Brand } from '../../../core/theme/brand';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInInspections } from '../../../stand-in/seed/inspections';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { conditionRating, photoAddress } from '../providers/inspectionReaders';
import { InspectionDetailScreen, _condition } from './InspectionDetailScreen';

withStandIn();

let container: Container;

beforeEach(async () => {
  ({ container } = await signedIn('maintenance@demo.domivara.app'));
});

// The screen is unmounted first, so nothing rendered is still using the container when its
// database closes.
afterEach(async () => {
  cleanup();
  await databaseProvider(container).close();
});

/**
 * The id is encoded because it becomes one segment of the route. An empty id leaves just the
 * folder path, which the second route matches with the same screen.
 */
function open(id: string) {
  return show(
    container,
    <MemoryRouter initialEntries={[`/field/inspections/${encodeURIComponent(id)}`]}>
      <Routes>
        <Route path="/field/inspections/:id" element={<InspectionDetailScreen />} />
        <Route path="/field/inspections/" element={<InspectionDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * The handler matches whatever id is asked for, so it has to be installed before the screen is
 * opened.
 */
function serve(body: unknown) {
  standInServer.use(http.get('*/api/v1/domivara/inspections/:id/', () => HttpResponse.json(body as never)));
}

/**
 * The body is spread after the id, so a test can override the id too. The signature card is
 * present even for an empty inspection, which makes it the sign that loading is over; only then do
 * the immediate queries of the tests mean anything.
 */
async function openServed(body: Record<string, unknown>) {
  serve({ id: 'i-1', ...body });
  open('i-1');
  await screen.findByRole('region', { name: 'Signature' });
}

/**
 * The query form returns null for a missing card, so tests can assert its absence, where the get
 * form would throw.
 */
const region = (name: string) => screen.queryByRole('region', { name });
/**
 * Looks for img elements and not for the image role, because other elements, such as the status
 * badge, carry that role as well. The card has to exist.
 */
const images = (name: string) => [...region(name)!.querySelectorAll('img')];

describe('the condition of a rating', () => {
  // Label and colour change at different ratings: 4.2 and 3.7 are both "Good" but differ in
  // colour, and so do 2.2 and 1.8, both "Poor". Ratings outside the scale still get the label at
  // the nearer end.
  it.each<[unknown, number, string, string, string]>([
    [4.2, 4.2, 'Good', Brand.success, '84%'],
    [3.7, 3.7, 'Good', Brand.primary, '74%'],
    [2.2, 2.2, 'Poor', Brand.warning, '44%'],
    [1.8, 1.8, 'Poor', Brand.error, '36%'],
    [1.2, 1.2, 'Critical', Brand.error, '24%'],
    [6, 6, 'Excellent', Brand.success, '100%'],
    [-1, -1, 'Critical', Brand.error, '0%'],
    ['3.5', 3.5, 'Good', Brand.primary, '70%'],
    ['x', 0, 'Critical', Brand.error, '0%'],
    [0, 0, 'Critical', Brand.error, '0%'],
  ])('%j reads as %d: %s', async (value, rating, label, color) => {
    expect(conditionRating(value)).toBe(rating);
    expect(_condition(rating)).toEqual({ label, color });
  });

  // The bar shows the rating as a share of 5 and is held between 0% and 100%: 4.2 / 5 gives 84%,
  // while 6 would give 120% and stops at 100%. The figure is not limited, so 6 is still shown as
  // 6.0.
  it.each<[unknown, string, string, string]>([
    [4.2, '4.2', 'Good', '84%'],
    [6, '6.0', 'Excellent', '100%'],
    [-1, '-1.0', 'Critical', '0%'],
    ['x', '0.0', 'Critical', '0%'],
    [0, '0.0', 'Critical', '0%'],
  ])('shows %j as %s / 5.0, %s, a bar filled to %s', async (value, figure, label, width) => {
    await openServed({ condition_rating: value });
    const card = within(region('Condition Assessment')!);
    expect(card.getByText(figure)).toBeInTheDocument();
    expect(card.getByText('/ 5.0')).toBeInTheDocument();
    expect(card.getByTestId('condition-label')).toHaveTextContent(label);
    expect(card.getByTestId('condition-fill').style.width).toBe(width);
  });

  // A null rating hides the card, whereas a rating of 0 or an unreadable text shows it with 0.0.
  it('shows no condition card without a rating', async () => {
    await openServed({ condition_rating: null });
    expect(region('Condition Assessment')).toBeNull();
  });
});

describe('the checklist', () => {
  // The total counts all four elements, but "Floors" is no map and gets no row, so three rows
  // stand beside a count of 1/4. "Meters" carries the text "true" and stays open.
  it('counts a plain element in the total only, and only the JSON true as done', async () => {
    await openServed({
      checklist_items: [
        { label: 'Keys', completed: true, note: 'Two sets' },
        { label: 'Meters', completed: 'true' },
        { name: 'Walls' },
        'Floors',
      ],
    });
    const card = within(region('Checklist')!);
    expect(card.getByTestId('checklist-count')).toHaveTextContent('1/4');
    // The text of a row runs label and note together without a space, hence "KeysTwo sets".
    expect(card.getAllByRole('listitem').map((row) => [row.textContent, row.dataset.done])).toEqual([
      ['KeysTwo sets', 'true'],
      ['Meters', 'false'],
      ['Walls', 'false'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['label first', { label: 'A', name: 'B' }, 'A'],
    ['name without label', { name: 'B' }, 'B'],
    ['neither', { note: '' }, 'Item'],
  ])('labels an item by %s', async (_label, item, text) => {
    // A plain string would match any part of the row, so the pattern is anchored at both ends. In
    // the last case this also shows that an empty note adds no text.
    await openServed({ checklist_items: [item] });
    expect(within(region('Checklist')!).getByRole('listitem')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a value that is no list', 'x'],
  ])('shows no checklist card for %s', async (_label, items) => {
    await openServed({ checklist_items: items });
    expect(region('Checklist')).toBeNull();
  });
});

describe('the photos', () => {
  it.each<[unknown, string]>([
    [{ url: 'https://x/a.png', file_url: 'https://x/b.png' }, 'https://x/a.png'],
    [{ url: null, file_url: 'https://x/b.png' }, 'https://x/b.png'],
    [{ caption: 'none' }, ''],
    ['https://x/c.png', 'https://x/c.png'],
    [17, '17'],
  ])('%j has the address "%s"', (photo, address) => {
    expect(photoAddress(photo)).toBe(address);
  });

  // Only http and https addresses become images. The four photos split into two images, one empty
  // icon and one broken icon, and the number on the card counts them all.
  it('shows web addresses as images, an empty one as the image icon and any other as the broken icon', async () => {
    await openServed({
      before_photos: [{ file_url: 'https://photos.example/one.png' }, 'http://photos.example/two.png', { url: '' }, 'javascript:alert(1)'],
    });
    const card = within(region('Before Photos')!);
    expect(card.getByText('4')).toBeInTheDocument();
    expect(images('Before Photos').map((e) => e.getAttribute('src'))).toEqual([
      'https://photos.example/one.png',
      'http://photos.example/two.png',
    ]);
    expect(card.getAllByTestId('photo-empty')).toHaveLength(1);
    expect(card.getAllByTestId('photo-broken')).toHaveLength(1);
  });

  it('puts the broken-image icon in place of a photo that fails to load', async () => {
    await openServed({ after_photos: ['https://photos.example/gone.png'] });
    const card = within(region('After Photos')!);
    // The error event is fired by hand, so the result does not depend on a network. Afterwards the
    // img element is gone and the icon stands in its place.
    fireEvent.error(images('After Photos')[0]);
    expect(card.getByTestId('photo-broken')).toBeInTheDocument();
    expect(images('After Photos')).toEqual([]);
  });

  // Empty notes and an empty list are treated like a missing field: the card is left out and not
  // shown empty.
  it('shows no notes or photo cards for empty notes, an empty before list and no after list', async () => {
    await openServed({ notes: '', before_photos: [] });
    expect([region('Notes'), region('Before Photos'), region('After Photos')]).toEqual([null, null, null]);
    expect(region('Signature')).toHaveTextContent('Signature capture');
  });
});

describe('the header', () => {
  // The type loses its underscore in the title, and the lower-case status is still recognised,
  // giving both the capital text and the "active" variant. The completion time is 23:30 UTC, which
  // is already 9 March in zones ahead of UTC, yet the date expected is the 8th.
  it('titles a move-in inspection and spells its status in capitals', async () => {
    await openServed({
      inspection_type: 'MOVE_IN',
      status: 'in_progress',
      unit: { unit_code: 'A-12', property: { name: 'Kabulonga Court' } },
      scheduled_date: '2025-03-07',
      completed_date: '2025-03-08T23:30:00Z',
    });
    expect(screen.getByRole('heading', { name: 'MOVE IN Inspection' })).toBeInTheDocument();
    const badge = screen.getByRole('img', { name: 'Status: IN PROGRESS' });
    expect(badge.dataset.variant).toBe('active');
    expect(screen.getByTestId('inspection-unit')).toHaveTextContent('A-12 - Kabulonga Court');
    expect(screen.getByText('7 Mar 2025')).toBeInTheDocument();
    expect(screen.getByText('8 Mar 2025')).toBeInTheDocument();
  });

  it('shows an empty inspection with its fallbacks and the signature card only', async () => {
    // Undefined replaces the default id and is dropped when the body is written as JSON, so the
    // service replies with an empty object.
    await openServed({ id: undefined });
    expect(screen.getByRole('heading', { name: 'Unknown Inspection' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Status: UNKNOWN' }).dataset.variant).toBe('neutral');
    expect(screen.getByText('--')).toBeInTheDocument();
    expect(screen.queryByText('Completed')).toBeNull();
    // The full list of regions is compared, so a card that appears without data fails the test.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['Signature']);
  });
});

describe('loading', () => {
  it('shows the failure with its text, and "Retry" asks again', async () => {
    // The counter makes the first request fail and later ones succeed. The heading can therefore
    // appear only if "Retry" sends a new request and does not return the stored failure.
    let calls = 0;
    standInServer.use(
      http.get('*/api/v1/domivara/inspections/:id/', () => {
        calls += 1;
        return calls === 1 ? HttpResponse.json({ detail: 'Nope' }, { status: 404 }) : HttpResponse.json({ id: 'i-1', inspection_type: 'ROUTINE' });
      }),
    );
    open('i-1');
    expect(await screen.findByText('Failed to load inspection')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'ROUTINE Inspection' })).toBeInTheDocument();
  });

  // An array is valid JSON and arrives with a success status, so the failure has to come from
  // reading the body.
  it('fails on a reply that is no object instead of showing an empty inspection', async () => {
    serve(['x']);
    open('i-1');
    expect(await screen.findByText('Failed to load inspection')).toBeInTheDocument();
  });

  it('opens a seeded inspection with its photos and checklist', async () => {
    // Picked by its properties and not by a fixed id, so the seed may be reordered as long as one
    // completed inspection has after photos.
    const seeded = standInInspections.find((i) => i.status === 'COMPLETED' && i.after_photos.length > 0)!;
    open(seeded.id);
    const checklist = await screen.findByRole('region', { name: 'Checklist' });
    // Both halves of the count are the list length, which requires all items of this completed
    // inspection to be marked done.
    expect(within(checklist).getByTestId('checklist-count')).toHaveTextContent(`${seeded.checklist_items.length}/${seeded.checklist_items.length}`);
    // The seed stores photo addresses without a host, so the images are expected with the API base
    // address in front and in the seed's order.
    await waitFor(() => expect(images('After Photos').map((e) => e.getAttribute('src'))).toEqual(seeded.after_photos.map((p) => `${apiBaseUrl()}${p.url}`)));
  });
});
