// Shared steps of the invoice and payment screen tests: a detail screen shown
// at its path, the texts of its action buttons, and an answer to the
// confirmation dialog.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import type { Container } from '../../core/container';
import { show } from '../leases/leaseScreens';

/** Shows `element` at `base` + the encoded id, as the route table would. */
export function showDetail(container: Container, base: string, id: string, element: ReactElement) {
  return show(
    container,
    <MemoryRouter initialEntries={[`${base}/${encodeURIComponent(id)}`]}>
      <Routes>
        <Route path={`${base}/:id`} element={element} />
      </Routes>
    </MemoryRouter>,
  );
}

/** The labels of the buttons in the "Actions" section, in order. */
export const actionButtons = () =>
  within(screen.getByRole('region', { name: 'Actions' }))
    .getAllByRole('button')
    .map((b) => b.textContent?.trim());

/**
 * A button of the page: in the "Actions" section when the page has one (a
 * closing dialog's buttons carry the same names), else anywhere.
 */
export const pageButton = (name: string) => {
  const actions = screen.queryByRole('region', { name: 'Actions' });
  return (actions ? within(actions) : screen).getByRole('button', { name });
};

/** Presses `answer` in the open dialog titled `title` and waits for it to close. */
export async function answerDialog(title: string, answer: string) {
  const dialog = await screen.findByRole('alertdialog', { name: title });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}
