import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { showScreen } from '../../../test/screenSetUp';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { executiveContainer, type Answer } from '../../../test/executive/executiveFakes';
import { ExecutiveReportsScreen } from './ExecutiveReportsScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

function setUp(reports: Answer = { results: [] }) {
  const set = executiveContainer({ reports });
  const info = vi.spyOn(snackBar, 'info').mockImplementation(() => undefined);
  const success = vi.spyOn(snackBar, 'success').mockImplementation(() => undefined);
  showScreen(set.container, <ExecutiveReportsScreen />);
  return { ...set, info, success };
}

const TITLES = ['Rent Roll', 'Arrears Aging', 'Income Statement', 'Profit & Loss', 'Tax / WHT', 'Audit Trail'];

const card = (title: string) => screen.getAllByTestId('report-type').find((c) => c.querySelector('.dv-exec-reports__type-title')?.textContent === title)!;
const toggle = (title: string) => fireEvent.click(within(card(title)).getByRole('button', { expanded: card(title).dataset.open === 'true' }));
const openCards = () => screen.getAllByTestId('report-type').filter((c) => c.dataset.open === 'true').map((c) => c.querySelector('.dv-exec-reports__type-title')?.textContent);
const period = () => screen.getByTestId('period-field').textContent;
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const generateButton = () => screen.getByRole('button', { name: /Generate & Export PDF|Generating\.\.\./ });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Generate tab', () => {
  it('lists the six report types in order; a tap opens a card, a second closes it, another moves the opening', () => {
    setUp();
    expect(screen.getByRole('tab', { name: 'Generate' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByTestId('report-type').map((c) => c.querySelector('.dv-exec-reports__type-title')?.textContent)).toEqual(TITLES);
    expect(openCards()).toEqual([]);
    toggle('Rent Roll');
    expect(openCards()).toEqual(['Rent Roll']);
    expect(period()).toBe('Select date range');
    toggle('Audit Trail');
    expect(openCards()).toEqual(['Audit Trail']);
    toggle('Audit Trail');
    expect(openCards()).toEqual([]);
  });

  it('pauses two seconds with "Generating...", sends nothing, and ends with the teal coming-soon message', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fakes, info, success } = setUp();
    toggle('Rent Roll');
    fireEvent.click(generateButton());
    expect(generateButton()).toHaveTextContent('Generating...');
    expect(generateButton()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1999));
    expect(info).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(generateButton()).toHaveTextContent('Generate & Export PDF');
    expect(generateButton()).toBeEnabled();
    expect(info.mock.calls).toEqual([['Rent Roll report export coming soon']]);
    expect(success).not.toHaveBeenCalled();
    expect(fakes.calls).toEqual([]);
  });

  it('keeps the pause running across cards and names the type that was pressed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { info } = setUp();
    toggle('Tax / WHT');
    fireEvent.click(generateButton());
    toggle('Audit Trail');
    expect(generateButton()).toHaveTextContent('Generating...');
    act(() => vi.advanceTimersByTime(2000));
    expect(info.mock.calls).toEqual([['Tax / WHT report export coming soon']]);
  });

  it('ends a pause silently when the tab is left, and starts afresh when it comes back', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { info } = setUp();
    toggle('Rent Roll');
    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    fireEvent.click(generateButton());
    act(() => vi.advanceTimersByTime(1000));
    tab('Generated');
    act(() => vi.advanceTimersByTime(5000));
    expect(info).not.toHaveBeenCalled();
    tab('Generate');
    expect(openCards()).toEqual([]);
    toggle('Rent Roll');
    expect(period()).toBe('Select date range');
    expect(generateButton()).toHaveTextContent('Generate & Export PDF');
  });

  it.each([
    ['2026-12-16T10:30:00', 'This Month', '1 Dec 2026  -  16 Dec 2026'],
    ['2027-01-15T10:30:00', 'Last Month', '1 Dec 2026  -  31 Dec 2026'],
    ['2027-02-15T10:30:00', 'Last 3 Months', '1 Nov 2026  -  15 Feb 2027'],
    ['2026-12-16T10:30:00', 'Last 3 Months', '1 Sep 2026  -  16 Dec 2026'],
    ['2027-03-31T23:59:00', 'Last Month', '1 Feb 2027  -  28 Feb 2027'],
    ['2028-03-01T00:00:00', 'Last Month', '1 Feb 2028  -  29 Feb 2028'],
    ['2027-01-01T00:00:00', 'This Month', '1 Jan 2027  -  1 Jan 2027'],
    ['2027-01-31T12:00:00', 'Last 3 Months', '1 Oct 2026  -  31 Jan 2027'],
  ])('on %s "%s" is %s', (now, chip, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    setUp();
    toggle('Income Statement');
    fireEvent.click(screen.getByRole('button', { name: chip }));
    expect(period()).toBe(text);
  });

  it('keeps the period when another card is opened', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-16T10:30:00'));
    setUp();
    toggle('Rent Roll');
    fireEvent.click(screen.getByRole('button', { name: 'Last Month' }));
    toggle('Rent Roll');
    toggle('Profit & Loss');
    expect(period()).toBe('1 Nov 2026  -  30 Nov 2026');
  });

  it('picks a period between 1 January three years back and today; cancelling keeps the last one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-16T10:30:00'));
    setUp();
    toggle('Rent Roll');
    fireEvent.click(screen.getByTestId('period-field'));
    const picker = await screen.findByRole('dialog', { name: 'Select range' });
    expect(within(picker).getByRole('button', { name: '17 Dec 2026' })).toBeDisabled();
    fireEvent.click(within(picker).getByRole('button', { name: '2 Dec 2026' }));
    fireEvent.click(within(picker).getByRole('button', { name: '9 Dec 2026' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(period()).toBe('2 Dec 2026  -  9 Dec 2026'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select range' })).toBeNull());

    fireEvent.click(screen.getByTestId('period-field'));
    const again = await screen.findByRole('dialog', { name: 'Select range' });
    expect(again.querySelector('.dv-range__chosen')?.textContent).toBe('2 Dec 2026  -  9 Dec 2026');
    // Back to the first month that can be chosen: January three years before.
    const back = within(again).getByRole('button', { name: 'Previous month' });
    for (let i = 0; i < 60 && !back.hasAttribute('disabled'); i++) fireEvent.click(back);
    expect(within(again).getByRole('grid')).toHaveAccessibleName('Jan 2023');
    fireEvent.click(within(again).getByRole('button', { name: '1 Jan 2023' }));
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select range' })).toBeNull());
    expect(period()).toBe('2 Dec 2026  -  9 Dec 2026');
  });
});

describe('the Generated tab', () => {
  const report = (extra: Record<string, unknown>) => ({ id: 1, report_type: 'rent_roll', name: 'Report', status: 'completed', generated_at: '2025-03-01T14:05:00', ...extra });
  const rows = () => screen.findAllByTestId('generated-report');
  const badge = (row: HTMLElement) => within(row).getByRole('img', { name: /^Status: / });

  it.each([
    ['completed', 'active', true],
    ['READY', 'active', true],
    ['Ready', 'active', true],
    ['generating', 'pending', false],
    ['PENDING', 'pending', false],
    ['failed', 'overdue', false],
    ['error', 'overdue', false],
    ['processing', 'neutral', false],
  ])('shows the status %s as sent, in the %s badge, download button %s', async (status, variant, download) => {
    setUp({ results: [report({ status, name: 'March Roll' })] });
    tab('Generated');
    const [row] = await rows();
    expect(badge(row)).toHaveAccessibleName(`Status: ${status}`);
    expect(badge(row).dataset.variant).toBe(variant);
    expect(within(row).queryByRole('button', { name: 'Download March Roll' }) !== null).toBe(download);
  });

  it('reads a report without status as pending, without name as empty, without time as N/A', async () => {
    setUp({ results: [{}] });
    tab('Generated');
    const [row] = await rows();
    expect(badge(row)).toHaveAccessibleName('Status: pending');
    expect(row.querySelector('.dv-exec-reports__report-name')?.textContent).toBe('');
    expect(row).toHaveTextContent('N/A');
  });

  it.each([
    ['2025-03-01T14:05:00', '1 Mar 2025, 14:05'],
    ['2025-03-01T00:00:00', '1 Mar 2025, 00:00'],
    ['2025-01-05T09:07:00Z', '5 Jan 2025, 09:07'],
    ['2025-03-01', '1 Mar 2025, 00:00'],
    ['soon', 'N/A'],
  ])('writes the time %s as %s', async (time, text) => {
    setUp({ results: [report({ generated_at: time })] });
    tab('Generated');
    const [row] = await rows();
    expect(row.querySelector('.dv-exec-reports__report-time')?.textContent).toBe(text);
  });

  it.each([
    ['rent_roll', 'list'],
    ['rental_summary', 'list'],
    ['arrears_rent', 'list'],
    ['ARREARS_AGING', 'warning'],
    ['income_statement', 'bar-chart'],
    ['monthly_pnl', 'bank'],
    ['profit_and_loss', 'bank'],
    ['p_l_q1', 'bank'],
    ['tax_wht', 'receipt'],
    ['wht_schedule', 'receipt'],
    ['audit_trail', 'shield'],
    ['occupancy', 'document'],
    ['', 'document'],
  ])('gives a report of type %j the %s icon', async (type, icon) => {
    setUp({ results: [report({ report_type: type })] });
    tab('Generated');
    const [row] = await rows();
    expect(row.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
  });

  it('lists the reports in the order received; the download button shows the teal message and fetches nothing', async () => {
    const { info, fakes } = setUp({ results: [report({ name: 'First' }), report({ name: 'Second', status: 'failed' })] });
    tab('Generated');
    const list = await rows();
    expect(list.map((r) => r.querySelector('.dv-exec-reports__report-name')?.textContent)).toEqual(['First', 'Second']);
    fireEvent.click(within(list[0]).getByRole('button', { name: 'Download First' }));
    expect(info.mock.calls).toEqual([['Downloading First...']]);
    expect(fakes.calls).toEqual(['reports']);
  });

  it('shows the empty state', async () => {
    setUp({ results: [] });
    tab('Generated');
    expect(await screen.findByText('No Reports Generated')).toBeInTheDocument();
    expect(screen.getByText('Generated reports will appear here. Use the Generate tab to create reports.')).toBeInTheDocument();
    expect(screen.queryByTestId('refresher')).toBeNull();
  });

  it('shows a failed load with "Retry", which reads again', async () => {
    let fail = true;
    const { fakes } = setUp(async () => {
      if (fail) throw new Error('Reports unavailable');
      return { results: [report({ name: 'Back' })] };
    });
    tab('Generated');
    expect(await screen.findByRole('alert')).toHaveTextContent('Reports unavailable');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await rows()).map((r) => r.querySelector('.dv-exec-reports__report-name')?.textContent)).toEqual(['Back']);
    expect(fakes.calls).toEqual(['reports', 'reports']);
  });

  it('swipes between the tabs', async () => {
    setUp();
    const panel = screen.getByRole('tabpanel');
    fireEvent.pointerDown(panel, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(panel, { clientX: 100, clientY: 110 });
    expect(screen.getByRole('tab', { name: 'Generated' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.pointerDown(panel, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(panel, { clientX: 300, clientY: 100 });
    expect(screen.getByRole('tab', { name: 'Generate' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.pointerDown(panel, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(panel, { clientX: 130, clientY: 300 });
    expect(screen.getByRole('tab', { name: 'Generate' })).toHaveAttribute('aria-selected', 'true');
  });
});
