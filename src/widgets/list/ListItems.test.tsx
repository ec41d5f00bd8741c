import { render, screen, within } from '@testing-library/react';
import { ListItems } from './ListItems';

describe('ListItems', () => {
  it.each([
    ['no rows', []],
    ['one row', ['A']],
    ['three rows', ['A', 'B', 'C']],
  ])('gives a list of %s an item per row and nothing else', (_case, rows) => {
    render(
      <div role="list" aria-label="Rows">
        <ListItems>
          {rows.map((r) => (
            <span key={r}>{r}</span>
          ))}
        </ListItems>
      </div>,
    );
    const list = screen.getByRole('list', { name: 'Rows' });
    expect([...list.children].map((c) => c.getAttribute('role'))).toEqual(rows.map(() => 'listitem'));
    expect(within(list).queryAllByRole('listitem').map((i) => i.textContent)).toEqual(rows);
  });
});
