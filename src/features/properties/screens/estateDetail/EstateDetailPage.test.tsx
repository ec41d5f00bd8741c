/*
 * Checks the bar that the unit page and the property page get from their common frame, running the
 * same two tests on each. `open` mounts a page with a loaded or a failed record, `scrollTo` moves
 * its content, and the small readers below report the bar's look and title.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { withStandIn } from '../../../../stand-in/node';
import { answerGet, show, signedIn } from '../../../../test/properties/estateScreens';
import { PropertyDetailScreen } from '../PropertyDetailScreen';
import { UnitDetailScreen } from '../UnitDetailScreen';

withStandIn();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Page {
  name: string;
  path: string;
  screen: ReactNode;
  record: unknown;
  /** How far the page scrolls with its bar still dark. */
  collapseAt: number;
  title: string;
}

/**
 * The record has to carry the text given as `title`, and `collapseAt` has to equal the number the
 * screen itself passes to the frame.
 */
const PAGES: Page[] = [
  {
    name: 'the unit page',
    path: '/operate/units',
    screen: <UnitDetailScreen />,
    record: { id: 'u-1', unit_code: 'KBC-101', status: 'OCCUPIED' },
    collapseAt: 60,
    title: 'KBC-101',
  },
  {
    name: 'the property page',
    path: '/operate/properties',
    screen: <PropertyDetailScreen />,
    record: { id: 'p-1', name: 'Kabulonga Court', status: 'ACTIVE' },
    collapseAt: 80,
    title: 'Kabulonga Court',
  },
];

/**
 * Derives the service path from the page path: `/operate/units` is answered at
 * `/domivara/units/:id/`.
 */
async function open(page: Page, status = 200) {
  answerGet(`/domivara${page.path.replace('/operate', '')}/:id/`, () => (status === 200 ? page.record : { detail: 'Not found.' }), status);
  const { container } = await signedIn();
  show(container, page.screen, { at: `${page.path}/x-1`, pattern: `${page.path}/:id` });
}

const toolbar = () => document.querySelector('ion-toolbar')!;
const dark = () => toolbar().classList.contains('dv-estate-detail__bar--dark');
/**
 * Null means the bar has no title element at all, which differs from an empty title.
 */
const barTitle = () => toolbar().querySelector('ion-title')?.textContent ?? null;

/**
 * Sets the position and fires the event by hand, on the same inner element the page listens to.
 */
async function scrollTo(top: number) {
  const content = document.querySelector('ion-content') as HTMLElement & { getScrollElement: () => Promise<HTMLElement> };
  const scroller = await content.getScrollElement();
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe.each(PAGES)('the bar of $name', (page) => {
  it('is dark without a title over the header, light with the record\'s name once scrolled past it, and dark again back at the top', async () => {
    await open(page);
    await screen.findAllByText(page.title);
    expect(dark()).toBe(true);
    // Exactly at the limit the bar is still dark, as the comparison is strict: the unit page
    // changes at 61, not at 60.
    await scrollTo(page.collapseAt);
    expect(dark()).toBe(true);
    expect(barTitle()).toBeNull();
    await scrollTo(page.collapseAt + 1);
    await waitFor(() => expect(dark()).toBe(false));
    expect(barTitle()).toBe(page.title);
    await scrollTo(0);
    await waitFor(() => expect(dark()).toBe(true));
    expect(barTitle()).toBeNull();
  });

  it('is light with no title over the failure', async () => {
    await open(page, 404);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Without a record there is no dark header to match, so the bar is light even though nothing
    // has scrolled.
    expect(dark()).toBe(false);
    expect(barTitle()).toBeNull();
  });
});
