import { act, cleanup, fireEvent, screen, within, configure } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { overrideService } from '../../../core/container';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import { idSegment } from '../../../data/api/paths';
import type { RecoveryApiService } from '../../../data/api/services/RecoveryApiService';
import { infoRow, queryInfoRow } from '../../../test/infoRows';
import { deferred, screenSession, showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { authStateProvider } from '../../auth/providers/authProvider';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { _recoveryApiProvider } from '../providers/recoveryProviders';
import { RecoveryCaseDetailScreen } from './RecoveryCaseDetailScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

// A first Ionic render can take over a second on a loaded machine; wait longer than the default before giving up.
configure({ asyncUtilTimeout: 5000 });

class FakeRecovery {
  case: (id: string) => Promise<unknown> = async (id) => ({ id, severity: 'HIGH', status: 'open' });
  timeline: () => Promise<unknown> = async () => [];
  readonly caseIds: string[] = [];
  timelineCalls = 0;
  readonly writes: string[] = [];
  // Like the real service, an id that cannot be one path segment fails before any request.
  async getCase(id: string): Promise<ApiResponse> {
    idSegment(id);
    this.caseIds.push(id);
    return { data: await this.case(id) } as ApiResponse;
  }
  async getCaseTimeline(id: string): Promise<ApiResponse> {
    idSegment(id);
    this.timelineCalls++;
    return { data: await this.timeline() } as ApiResponse;
  }
}

function setUp(configure: (api: FakeRecovery) => void = () => undefined, path = '/recovery/case/rc-000123456789') {
  const container = signedInScreenContainer();
  const api = new FakeRecovery();
  configure(api);
  overrideService(container, _recoveryApiProvider, api as unknown as RecoveryApiService);
  showScreen(
    container,
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/recovery/case/:id" element={<RecoveryCaseDetailScreen />} />
        <Route path="/recovery/case/" element={<RecoveryCaseDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
  return { api, container };
}

const withCase = (fields: object) => (api: FakeRecovery) => {
  api.case = async (id) => ({ id, severity: 'HIGH', status: 'open', ...fields });
};
const region = (name: string) => screen.getByRole('region', { name });
const stageChips = () => within(region('Recovery Stage Progress')).getAllByTestId('stage-chip');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RecoveryCaseDetailScreen', () => {
  it('shows the header, amount and lease of the case in the path', async () => {
    const { api } = setUp(
      withCase({
        severity: 'critical',
        status: 'in_progress',
        current_stage: 'final_notice',
        arrears_amount: 1_234_567.891,
        lease: { id: 'l1', lease_number: 'LSE-0042', status: 'ACTIVE', monthly_rent: 4500, tenant: { first_name: 'Bupe', last_name: 'Tembo' }, unit: { unit_code: 'B-7' } },
      }),
    );
    expect(await screen.findByRole('heading', { name: 'Case #rc-00012' })).toBeInTheDocument();
    expect(api.caseIds).toEqual(['rc-000123456789']);
    expect(screen.getByTestId('header-severity')).toHaveTextContent(/^critical$/);
    expect(screen.getByTestId('header-severity')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByTestId('header-status')).toHaveTextContent(/^IN PROGRESS$/);
    expect(screen.getByTestId('header-stage')).toHaveTextContent(/^final notice$/);
    expect(screen.getByTestId('case-amount')).toHaveTextContent('K 1,234,567.89');
    const lease = region('Lease Information');
    expect(infoRow('Lease', lease)).toHaveTextContent('LSE-0042');
    expect(infoRow('Tenant', lease)).toHaveTextContent('Bupe Tembo');
    expect(infoRow('Unit', lease)).toHaveTextContent('B-7');
    expect(infoRow('Status', lease)).toHaveTextContent('ACTIVE');
    expect(infoRow('Monthly Rent', lease)).toHaveTextContent('K 4500.00');
  });

  it.each([
    [-123, 'K -123.00'],
    [999, 'K 999.00'],
    [0, 'K 0.00'],
    [1234, 'K 1,234.00'],
  ])('writes an arrears amount of %s as %s', async (amount, text) => {
    setUp(withCase({ arrears_amount: amount }));
    expect(await screen.findByTestId('case-amount')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('leaves out the lease card, and the rows the lease lacks', async () => {
    setUp(withCase({}));
    await screen.findByTestId('case-amount');
    expect(screen.queryByRole('region', { name: 'Lease Information' })).toBeNull();
    cleanup();
    setUp(withCase({ lease: { id: 'l', lease_number: 'LSE-1' } }));
    const lease = await screen.findByRole('region', { name: 'Lease Information' });
    expect(queryInfoRow('Tenant', lease)).toBeNull();
    expect(queryInfoRow('Unit', lease)).toBeNull();
    expect(queryInfoRow('Monthly Rent', lease)).toBeNull();
    expect(infoRow('Status', lease)).toHaveTextContent('DRAFT');
  });

  it.each([
    ['court_order', '9/14', '#D97706', 9, 'Court Order'],
    ['LEGAL_WARNING', '6/14', '#2D9596', 6, 'Legal Warning'],
    ['MEDIATION', '7/14', '#D97706', 7, 'Mediation'],
    ['ENFORCEMENT', '10/14', '#D97706', 10, 'Enforcement'],
    ['EVICTION_NOTICE', '11/14', '#DC2626', 11, 'Eviction Notice'],
    ['WRITE_OFF', '14/14', '#DC2626', 14, 'Write Off'],
    ['NOTICE_1', '1/14', '#2D9596', 1, 'Notice 1'],
  ])('places the stage %s at %s with a bar in %s', async (stage, counter, color, position, label) => {
    setUp(withCase({ current_stage: stage }));
    await screen.findByTestId('stage-counter');
    expect(screen.getByTestId('stage-counter')).toHaveTextContent(counter);
    const bar = screen.getByTestId('stage-progress');
    expect(bar).toHaveStyle({ backgroundColor: color });
    expect(parseFloat(bar.style.width)).toBeCloseTo((position / 14) * 100, 5);
    const states = stageChips().map((c) => c.dataset.state);
    expect(states).toEqual([...Array(position - 1).fill('passed'), 'current', ...Array(14 - position).fill('ahead')]);
    expect(stageChips()[position - 1]).toHaveTextContent(label);
  });

  it.each([[null], ['SMALL_CLAIMS']])('shows the stage %j without counter, an empty bar and every chip ahead', async (stage) => {
    setUp(withCase({ current_stage: stage }));
    await screen.findByTestId('case-amount');
    expect(screen.queryByTestId('stage-counter')).toBeNull();
    expect(screen.getByTestId('stage-progress').style.width).toBe('0%');
    expect(stageChips().map((c) => c.dataset.state)).toEqual(Array(14).fill('ahead'));
  });

  it.each([
    ['STAGE_PROGRESSED', '#2D9596'],
    ['case_advanced', '#2D9596'],
    ['CASE_CLOSED', '#059669'],
    ['resolved', '#059669'],
    ['LEGAL_NOTICE', '#D97706'],
    ['WARNING_ISSUED', '#D97706'],
    ['LEGAL_FILING', '#DC2626'],
    ['EVICTION', '#DC2626'],
    ['CALL_LOGGED', '#6B7280'],
    ['progress_closed', '#2D9596'],
  ])('colours a timeline event %s in %s', async (type, color) => {
    setUp((api) => {
      withCase({})(api);
      api.timeline = async () => ({ results: [{ id: 'e', event_type: type }] });
    });
    const event = await screen.findByTestId('timeline-event');
    expect(within(event).getByTestId('event-dot')).toHaveStyle({ backgroundColor: color });
  });

  it('lists the timeline in order with spaced types, dates, descriptions and a line between rows', async () => {
    setUp((api) => {
      api.timeline = async () => [
        { id: 'e1', event_type: 'CASE_OPENED', description: 'Opened on overdue balance', event_date: '2026-03-05T23:30:00Z' },
        { id: 'e2', event_type: 'NOTICE_SENT' },
      ];
    });
    const rows = await screen.findAllByTestId('timeline-event');
    expect(rows[0]).toHaveTextContent('CASE OPENED');
    expect(rows[0]).toHaveTextContent('5 Mar 2026');
    expect(rows[0]).toHaveTextContent('Opened on overdue balance');
    expect(rows[0].querySelector('.dv-rec-case__event-line')).not.toBeNull();
    expect(rows[1].querySelector('.dv-rec-case__event-line')).toBeNull();
    expect(rows[1].querySelector('.dv-rec-case__event-date')?.textContent).toBe('');
    expect(rows[1].querySelector('.dv-rec-case__event-description')).toBeNull();
  });

  it('shows "No timeline events", and a failed timeline only inside its card', async () => {
    setUp();
    expect(await within(await screen.findByRole('region', { name: 'Case Timeline' })).findByText('No timeline events')).toBeInTheDocument();
    cleanup();
    setUp((api) => {
      api.timeline = () => Promise.reject(new Error('Timeline down'));
    });
    const card = await screen.findByRole('region', { name: 'Case Timeline' });
    expect(await within(card).findByText('Timeline down')).toBeInTheDocument();
    expect(screen.getByTestId('case-amount')).toBeInTheDocument();
  });

  it('lists the evidence from the case events: evidence, document or upload in the type', async () => {
    setUp(
      withCase({
        events: [
          { id: '1', event_type: 'document_uploaded', description: 'Signed statement' },
          { id: '2', event_type: 'evidence' },
          { id: '3', event_type: 'NOTICE_SENT', description: 'not evidence' },
          { id: '4', event_type: 'PHOTO_UPLOAD', description: 'Photo of the unit' },
        ],
      }),
    );
    const section = await screen.findByRole('region', { name: 'Evidence Items' });
    expect(within(section).getAllByTestId('evidence-item').map((i) => i.textContent)).toEqual(['Signed statement', 'evidence', 'Photo of the unit']);
    expect(within(section).getByTestId('evidence-count')).toHaveTextContent('3');
  });

  it('says "No evidence items attached" with a count of 0', async () => {
    setUp();
    const section = await screen.findByRole('region', { name: 'Evidence Items' });
    expect(within(section).getByText('No evidence items attached')).toBeInTheDocument();
    expect(within(section).getByTestId('evidence-count')).toHaveTextContent('0');
  });

  it.each([
    ['Closed', true],
    ['closed', true],
    ['closed_x', false],
    ['resolved', false],
  ])('a case of status %s shows the closeout: %s', async (status, closed) => {
    setUp(withCase({ status, arrears_amount: 12_500.5 }));
    await screen.findByTestId('case-amount');
    expect(screen.queryByRole('region', { name: 'Financial Closeout' }) !== null).toBe(closed);
    expect(screen.queryByRole('button', { name: 'Progress to Next Stage' }) !== null).toBe(!closed);
    if (closed) {
      const closeout = region('Financial Closeout');
      expect(infoRow('Status', closeout)).toHaveTextContent('Closed');
      expect(infoRow('Total Arrears', closeout)).toHaveTextContent('K 12500.50');
    }
  });

  it('"Progress to Next Stage" asks, and on "Confirm" reads the case and its timeline again', async () => {
    const { api } = setUp();
    await screen.findByTestId('case-amount');
    await screen.findByText('No timeline events');
    fireEvent.click(screen.getByRole('button', { name: 'Progress to Next Stage' }));
    const dialog = screen.getByRole('dialog', { name: 'Progress Stage' });
    expect(dialog).toHaveTextContent('Advance this case to the next recovery stage?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.caseIds).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Progress to Next Stage' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await screen.findByText('No timeline events');
    await act(async () => undefined);
    expect(api.caseIds).toHaveLength(2);
    expect(api.timelineCalls).toBe(2);
  });

  it('"Close Case" asks in its danger form and changes nothing; tapping outside dismisses', async () => {
    const { api } = setUp();
    await screen.findByTestId('case-amount');
    fireEvent.click(screen.getByRole('button', { name: 'Close Case' }));
    const dialog = screen.getByRole('dialog', { name: 'Close Case' });
    expect(dialog).toHaveTextContent('Are you sure you want to close this recovery case?');
    const confirm = within(dialog).getByRole('button', { name: 'Close Case' });
    expect(confirm).toHaveStyle({ backgroundColor: '#DC2626' });
    fireEvent.click(confirm);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close Case' }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add Evidence' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => undefined);
    expect(api.caseIds).toHaveLength(1);
    expect(api.timelineCalls).toBe(1);
  });

  it('shows a failed case with "Retry", which reads only the case again', async () => {
    let fail = true;
    const { api } = setUp((a) => {
      a.case = async (id) => {
        if (fail) throw new Error('Case down');
        return { id };
      };
    });
    expect(await screen.findByText('Case down')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('case-amount')).toBeInTheDocument();
    expect(api.caseIds).toHaveLength(2);
    expect(api.timelineCalls).toBe(1);
  });

  it('reads the case of an id that came encoded in the path by its own text', async () => {
    const { api } = setUp(undefined, `/recovery/case/${encodeURIComponent('rc/7 x')}`);
    expect(await screen.findByRole('heading', { name: 'Case #rc/7 x' })).toBeInTheDocument();
    expect(api.caseIds).toEqual(['rc/7 x']);
  });

  it('shows the failed state for an empty id without reading anything', async () => {
    const { api } = setUp(undefined, '/recovery/case/');
    expect(await screen.findByText(/invalid record id/)).toBeInTheDocument();
    expect(api.caseIds).toEqual([]);
  });

  it('a pull reads the case and the timeline again, keeping the case on show', async () => {
    const { api } = setUp(withCase({ arrears_amount: 10 }));
    await screen.findByTestId('case-amount');
    await screen.findByText('No timeline events');
    const held = deferred<unknown>();
    api.case = () => held.promise;
    refresherCompletions.length = 0;
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions[0]).toHaveBeenCalled();
    expect(screen.getByTestId('case-amount')).toHaveTextContent('K 10.00');
    await act(async () => held.resolve({ id: 'x', arrears_amount: 20 }));
    expect(await screen.findByText('K 20.00')).toBeInTheDocument();
    expect(api.timelineCalls).toBe(2);
  });

  it('reads the case and its timeline again when the session changes (a token refresh)', async () => {
    const { api, container } = setUp(withCase({ arrears_amount: 10 }));
    await screen.findByTestId('case-amount');
    await screen.findByText('No timeline events');
    withCase({ arrears_amount: 30 })(api);
    act(() => container.set(authStateProvider, { status: 'data', value: screenSession() }));
    expect(await screen.findByText('K 30.00')).toBeInTheDocument();
    await screen.findByText('No timeline events');
    expect(api.timelineCalls).toBe(2);
  });
});
