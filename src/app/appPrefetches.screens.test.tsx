// Each record page of the table against its screen: the reads started ahead
// for the address are the ones the screen watches, under the same keys, so the
// screen, drawn afterwards, sends no request of its own.
import { cleanup, screen, waitFor } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import type { Container } from '../core/container';
import { queryClientProvider } from '../core/query/queryClientProvider';
import { prefetchRoute, registerRoutePrefetches } from '../core/query/routePrefetch';
import { databaseProvider } from '../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../stand-in/node';
import { standInDb } from '../stand-in/seed';
import { standInInspections } from '../stand-in/seed/inspections';
import { show, signedIn } from '../test/leases/leaseScreens';
import { appPrefetches } from './appPrefetches';
import * as S from './router/screens';

withStandIn();
// Registered once for the whole run, so each case opens its address through the app's own table of
// reads ahead rather than a made-up one.
registerRoutePrefetches(appPrefetches);

let container: Container;
let requests: string[];

// Signing in comes before the list is emptied and the listener added, so requests made by the
// sign-in itself are not counted as reads of the page.
beforeEach(async () => {
  ({ container } = await signedIn('admin@demo.domivara.app'));
  requests = [];
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The query string is kept: the same path asked with two different queries counts as two reads
    // in the duplicate check, not as one read repeated.
    if (request.method === 'GET') requests.push(`${url.pathname}${url.search}`);
  });
});

// The screen is unmounted before the database under it closes. A listener left on the shared
// server would note the next case's requests a second time, which the duplicate check would
// report.
afterEach(async () => {
  cleanup();
  standInServer.events.removeAllListeners();
  await databaseProvider(container).close();
});

/** Until every read under way has been answered. */
async function settled(): Promise<void> {
  const client = queryClientProvider(container);
  await waitFor(() => expect(client.isFetching()).toBe(0));
}

/**
 * The ids are functions so that the seed is read when a case runs, not while this table is being
 * built.
 */
const cases: [pattern: string, id: () => string, Screen: ComponentType][] = [
  ['/operate/leases/:id', () => standInDb.leases[0].id, S.LeaseDetailScreen],
  ['/operate/tenants/:id', () => standInDb.tenants[0].id, S.TenantDetailScreen],
  ['/operate/properties/:id', () => standInDb.properties[0].id, S.PropertyDetailScreen],
  ['/operate/units/:id', () => standInDb.units[0].id, S.UnitDetailScreen],
  ['/field/maintenance/:id', () => standInDb.maintenanceRequests[0].id, S.MaintenanceDetailScreen],
  ['/field/work-orders/:id', () => standInDb.workOrders[0].id, S.WorkOrderDetailScreen],
  ['/field/inspections/:id', () => standInInspections[0].id, S.InspectionDetailScreen],
  ['/finance/invoices/:id', () => standInDb.invoices[0].id, S.InvoiceDetailScreen],
  ['/finance/payments/:id', () => standInDb.payments[0].id, S.PaymentDetailScreen],
  ['/recovery/case/:id', () => standInDb.recoveryCases[0].id, S.RecoveryCaseDetailScreen],
];

describe('a record page opened after its reads were started ahead', () => {
  it.each(cases)('%s asks for nothing the reads ahead did not', async (pattern, id, Screen) => {
    const path = pattern.replace(':id', encodeURIComponent(id()));
    prefetchRoute(queryClientProvider(container), container, path);
    // The reads' code arrives by a dynamic import, so at first nothing is being fetched. Without
    // this wait settled() could pass at once, and the copy taken below would be empty.
    await waitFor(() => expect(requests.length).toBeGreaterThan(0));
    await settled();
    // A copy, because the listener goes on adding to the same array while the screen is drawn.
    const ahead = [...requests];

    show(
      container,
      <MemoryRouter initialEntries={[path]}>
        <Suspense fallback={null}>
          <Routes>
            <Route path={pattern} element={<Screen />} />
          </Routes>
        </Suspense>
      </MemoryRouter>,
    );
    // The page is drawn with its record (no placeholder left), and then has nothing more to ask.
    await waitFor(() => expect(document.querySelector('ion-content')).not.toBeNull());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    await settled();
    // With five reads ahead and five in total, slice(5) is empty. A sixth request from the screen
    // would be left over and named in the failure.
    expect(requests.slice(ahead.length)).toEqual([]);
    // No address was asked twice by the reads ahead either: a repeated one would make the set
    // smaller than the list.
    expect(new Set(ahead).size).toBe(ahead.length);
  });
});
