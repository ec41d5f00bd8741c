import { render, screen } from '@testing-library/react';
import { ShimmerLoading } from './ShimmerLoading';

describe('ShimmerLoading', () => {
  it.each([
    [0, 0],
    [3, 3],
  ])('a list of %s rows draws %s rows', (itemCount, rows) => {
    render(<ShimmerLoading variant="list" itemCount={itemCount} />);
    expect(screen.queryAllByTestId('shimmer-item')).toHaveLength(rows);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it.each([
    [4, undefined, 'repeat(2, minmax(0, 1fr))'],
    [3, 3, 'repeat(3, minmax(0, 1fr))'],
  ])('a stat grid of %s tiles in %s columns lays out %s', (itemCount, crossAxisCount, columns) => {
    const { container } = render(
      <ShimmerLoading variant="statGrid" itemCount={itemCount} crossAxisCount={crossAxisCount} />,
    );
    expect(screen.getAllByTestId('shimmer-item')).toHaveLength(itemCount);
    expect(container.querySelector('.dv-shimmer__grid')).toHaveStyle({ gridTemplateColumns: columns });
  });

  it('a card skeleton is one block of the given height', () => {
    const { container } = render(<ShimmerLoading variant="card" height={120} />);
    const blocks = container.querySelectorAll('.dv-shimmer__block');
    expect(blocks).toHaveLength(1);
    expect(blocks[0]).toHaveStyle({ height: '120px' });
  });
});
