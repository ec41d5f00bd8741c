import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { Icons } from '../icons';
import { ConfirmDialog, ConfirmDialogHost, ConfirmDialogVariant } from './ConfirmDialog';
import { answerBackKey } from './ConfirmDialogHost';

const options = { title: 'Sign out?', message: 'Unsynced changes will be deleted.', confirmLabel: 'Sign Out' };

function mountHost() {
  return render(
    <IonApp>
      <ConfirmDialogHost />
    </IonApp>,
  );
}

async function ask(extra: Partial<typeof options> & { icon?: string; variant?: ConfirmDialogVariant } = {}) {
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

  it('names the modal by its title', async () => {
    mountHost();
    const { answer } = await ask();
    expect(document.querySelector('ion-modal')).toHaveAttribute('aria-label', options.title);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await answer;
  });

  it.each([
    // variant, confirm button's look, Cancel framed as a button, accent
    [undefined, 'danger', true, '#DC2626'],
    [ConfirmDialogVariant.danger, 'danger', true, '#DC2626'],
    [ConfirmDialogVariant.standard, 'primary', false, '#2D9596'],
  ])('draws the %s question with a %s confirm button', async (variant, confirmLook, cancelFramed, accent) => {
    mountHost();
    const { answer } = await ask({ variant });
    const confirm = screen.getByRole('button', { name: 'Sign Out' });
    expect(confirm.closest('[data-variant]')?.getAttribute('data-variant') ?? confirm.getAttribute('data-variant')).toBe(confirmLook);
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel.classList.contains('dv-confirm__cancel-text')).toBe(!cancelFramed);
    expect(screen.getByTestId('confirm-dialog-icon')).toHaveStyle({ color: accent });
    await userEvent.click(cancel);
    await answer;
  });
});

describe('the back key over a question', () => {
  afterEach(async () => {
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it("answers false on the browser's back and leaves the page's address and entry as they were", async () => {
    window.history.replaceState({ page: 'lease' }, '', '/operate/leases/3');
    const entries = window.history.length;
    const navigations: string[] = [];
    const heard = () => navigations.push(window.location.pathname);
    window.addEventListener('popstate', heard);
    try {
      mountHost();
      const { answer } = await ask();
      act(() => window.history.back());
      await expect(answer).resolves.toBe(false);
      expect(window.location.pathname).toBe('/operate/leases/3');
      expect(window.history.state).toEqual({ page: 'lease' });
      // The router behind the dialog never heard of it.
      expect(navigations).toEqual([]);
      expect(window.history.length).toBeGreaterThanOrEqual(entries);
    } finally {
      window.removeEventListener('popstate', heard);
    }
  });

  it("answers false on the device's back key", async () => {
    mountHost();
    const { answer } = await ask();
    let answered = false;
    act(() => {
      answered = answerBackKey();
    });
    expect(answered).toBe(true);
    await expect(answer).resolves.toBe(false);
    // With no question open the key is the router's again.
    expect(answerBackKey()).toBe(false);
  });

  it.each([
    ['Sign Out', true],
    ['Cancel', false],
  ])('takes its history entry away before answering after %s', async (button, expected) => {
    window.history.replaceState({ page: 'settings' }, '', '/settings');
    mountHost();
    const { answer } = await ask();
    expect(window.history.state).not.toEqual({ page: 'settings' });
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // A navigation made on the answer is not undone by the dialog's own entry.
    expect(window.history.state).toEqual({ page: 'settings' });
  });
});

