// The invoice and payment lists keep their filter while the screen is gone,
// but only for the user who set it: the next user to sign in starts from the
// first page of everything (a search left by the last user would narrow the
// list while the search box shows nothing).
import { createStore, type PrimitiveAtom } from 'jotai';
import { AuthState } from '../../../core/session/AuthState';
import { authStateProvider } from '../../auth/providers/authProvider';
import { PaymentFilter, paymentFilterProvider } from '../../payments/providers/paymentProviders';
import { InvoiceFilter, invoiceFilterProvider } from './invoiceProviders';

const signedIn = (userId: string, tenantId = 'demo') => ({ status: 'data' as const, value: new AuthState({ userId, tenantId, isAuthenticated: true, accessToken: 't' }) });
const signedOut = { status: 'data' as const, value: AuthState.signedOut };

type Case = [label: string, filter: PrimitiveAtom<unknown>, set: unknown, initial: unknown];
const filters: Case[] = [
  ['the invoice filter', invoiceFilterProvider as PrimitiveAtom<unknown>, new InvoiceFilter('Solwezi', 'PAID', 3), new InvoiceFilter()],
  ['the payment filter', paymentFilterProvider as PrimitiveAtom<unknown>, new PaymentFilter('FT26', 'CHEQUE', 2), new PaymentFilter()],
];

describe('a finance list filter kept for its user', () => {
  it.each<Case>(filters)('%s is found again after a token refresh and a new sign-in of the same user', (_label, filter, set) => {
    const store = createStore();
    store.set(authStateProvider, signedIn('u-7'));
    store.set(filter, set);
    store.set(authStateProvider, signedIn('u-7'));
    expect(store.get(filter)).toEqual(set);
    store.set(authStateProvider, signedOut);
    store.set(authStateProvider, signedIn('u-7'));
    expect(store.get(filter)).toEqual(set);
  });

  it.each<Case>(filters)('%s starts afresh for another user and for another workspace', (_label, filter, set, initial) => {
    const store = createStore();
    store.set(authStateProvider, signedIn('u-7'));
    store.set(filter, set);
    store.set(authStateProvider, signedOut);
    store.set(authStateProvider, signedIn('u-8'));
    expect(store.get(filter)).toEqual(initial);
    store.set(authStateProvider, signedIn('u-7', 'other'));
    expect(store.get(filter)).toEqual(initial);
  });
});
