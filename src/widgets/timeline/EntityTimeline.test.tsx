import { render, screen, within } from '@testing-library/react';
import { Brand } from '../../core/theme/brand';
import { Glyph } from '../layouts/Glyph';
import { EntityTimeline, timelineEventStyles, type TimelineEvent } from './EntityTimeline';

const now = new Date(2025, 5, 15, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

function events(n: number): TimelineEvent[] {
  return Array.from({ length: n }, (_, i) => ({
    title: `Event ${i + 1}`,
    timestamp: new Date(now.getTime() - i * MIN),
    type: 'general',
  }));
}

function items() {
  return screen.queryAllByRole('listitem');
}

describe('EntityTimeline', () => {
  it.each([
    [12, 10, 10],
    [3, 5, 3],
    [1, 10, 1],
  ])('%s events with maxItems %s draw %s, the last without a connector', (count, maxItems, drawn) => {
    render(<EntityTimeline events={events(count)} maxItems={maxItems} title="Timeline" emptyMessage="No events yet" now={now} />);
    expect(screen.getByTestId('timeline-count')).toHaveTextContent(String(count));
    const list = items();
    expect(list).toHaveLength(drawn);
    expect(within(list[drawn - 1]).queryByTestId('timeline-connector')).toBeNull();
    list.slice(0, -1).forEach((item) => expect(within(item).getByTestId('timeline-connector')).toBeInTheDocument());
    expect(within(list[0]).getByText('Event 1')).toBeInTheDocument();
  });

  it('an empty list shows the title, the grey icon and the message, and no count pill', () => {
    render(<EntityTimeline events={[]} maxItems={10} title="Lease Timeline" emptyMessage="No activity recorded" now={now} />);
    expect(screen.getByRole('heading', { name: 'Lease Timeline' })).toBeInTheDocument();
    expect(screen.getByText('No activity recorded')).toBeInTheDocument();
    expect(screen.queryByTestId('timeline-count')).toBeNull();
    expect(document.querySelector('svg.dv-glyph')).toHaveStyle({ color: Brand.textTertiary });
  });

  it.each([
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [24 * HOUR, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '8 Jun 2025'],
    [-2 * MIN, '-2m ago'],
    [-2 * DAY, '-2880m ago'],
  ])('an event %s ms old shows %s', (elapsed, text) => {
    const event: TimelineEvent = { title: 'Lease Created', timestamp: new Date(now.getTime() - elapsed), type: 'created' };
    render(<EntityTimeline events={[event]} maxItems={10} title="Timeline" emptyMessage="" now={now} />);
    expect(within(items()[0]).getByText(text)).toBeInTheDocument();
  });

  it('shows the UTC calendar date of an instant that came with a zone', () => {
    const event: TimelineEvent = {
      title: 'Payment Received',
      timestamp: { getTime: () => Date.UTC(2025, 0, 1, 0, 30), isUtc: true },
      type: 'payment',
    };
    render(<EntityTimeline events={[event]} maxItems={5} title="Activity" emptyMessage="" now={now} />);
    expect(screen.getByText('1 Jan 2025')).toBeInTheDocument();
  });

  it('shows the description only when given, and colours the icon by type', () => {
    const list: TimelineEvent[] = [
      { title: 'Payment Received', timestamp: now, description: 'K 950.00', type: 'payment' },
      { title: 'Rejected', timestamp: now, type: 'rejection' },
    ];
    render(<EntityTimeline events={list} maxItems={5} title="Activity" emptyMessage="" now={now} />);
    const [first, second] = items();
    expect(within(first).getByText('K 950.00')).toBeInTheDocument();
    expect(second.querySelector('p')).toBeNull();
    expect(first.querySelector('svg.dv-glyph')).toHaveStyle({ color: '#D4A574' });
    expect(second.querySelector('svg.dv-glyph')).toHaveStyle({ color: '#DC2626' });
    const rejection = render(<Glyph icon={timelineEventStyles.rejection.icon} />).container.querySelector('svg')!;
    expect(second.querySelector('svg.dv-glyph')!.innerHTML).toBe(rejection.innerHTML);
    expect(first.querySelector('svg.dv-glyph')!.innerHTML).not.toBe(rejection.innerHTML);
  });
});
