import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { Icons } from '../icons';
import { ConfirmDialog, ConfirmDialogHost } from './ConfirmDialog';

const options = { title: 'Sign out?', message: 'Unsynced changes will be deleted.', confirmLabel: 'Sign Out' };

function mountHost() {
  return render(
    <IonApp>
      <ConfirmDialogHost />
    </IonApp>,
  );
}

async function ask(extra: Partial<typeof options> & { icon?: string } = {}) {
  let answer!: Promise<boolean>;
  const presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
  act(() => {
    answer = ConfirmDialog.show({ ...options, ...extra });
  });
  await screen.findByRole('alertdialog', { name: extra.title ?? options.title });
  await act(() => presented);
  // Wrapped, so that awaiting the helper does not wait for the answer itself.
  return { answer };
}

function backdrop(): Element {
  const modal = document.querySelector('ion-modal');
  const el = modal?.shadowRoot?.querySelector('ion-backdrop');
  if (!el) throw new Error('no backdrop');
  return el;
}

describe('ConfirmDialog.show', () => {
  afterEach(async () => {
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it.each([
    ['confirm', true],
    ['Cancel', false],
  ])('answers after %s with %s', async (button, expected) => {
    mountHost();
    const { answer } = await ask();
    await userEvent.click(screen.getByRole('button', { name: button === 'confirm' ? 'Sign Out' : 'Cancel' }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('answers false when the backdrop is tapped', async () => {
    mountHost();
    const { answer } = await ask();
    await act(async () => {
      backdrop().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await expect(answer).resolves.toBe(false);
  });

  it('shows a red warning icon when none is given, and the given icon otherwise', async () => {
    mountHost();
    const { answer: first } = await ask();
    expect(screen.getByTestId('confirm-dialog-icon')).toHaveAttribute('icon', Icons.warning);
    expect(screen.getByTestId('confirm-dialog-icon')).toHaveStyle({ color: '#DC2626' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await first;
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    const { answer: second } = await ask({ icon: Icons.logout });
    expect(screen.getByTestId('confirm-dialog-icon')).toHaveAttribute('icon', Icons.logout);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await second;
  });

  it('asks questions one after the other', async () => {
    mountHost();
    let a!: Promise<boolean>;
    let b!: Promise<boolean>;
    act(() => {
      a = ConfirmDialog.show({ ...options, title: 'First?' });
      b = ConfirmDialog.show({ ...options, title: 'Second?' });
    });
    await screen.findByRole('alertdialog', { name: 'First?' });
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await expect(a).resolves.toBe(true);
    await screen.findByRole('alertdialog', { name: 'Second?' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(b).resolves.toBe(false);
  });

  it('answers an open question false when the host goes away', async () => {
    const { unmount } = mountHost();
    const { answer } = await ask();
    unmount();
    await expect(answer).resolves.toBe(false);
  });

  it('still asks when no host was mounted', async () => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = ConfirmDialog.show(options);
    });
    await screen.findByRole('alertdialog', { name: options.title });
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await expect(answer).resolves.toBe(true);
  });
});
