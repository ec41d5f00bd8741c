// @vitest-environment node
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { readTenant360, type Tenant360 } from '../../providers/tenantReaders';
import { partValue } from './partValue';

const failure = new Error('403');
const read = (json: Record<string, unknown>, reloading = false): ProviderValue<Tenant360> => ({ state: 'data', data: readTenant360(json), reloading });

describe('partValue', () => {
  it.each<[string, ProviderValue<Tenant360>, unknown]>([
    ['a view on its way', { state: 'loading' }, { state: 'loading' }],
    ['a failed view', { state: 'error', error: failure, reloading: true }, { state: 'error', error: failure, reloading: true }],
    ['a read part', read({ notices: [{ status: 'DELIVERED' }] }, true), { state: 'data', data: [{ noticeType: 'General', sentDate: null, status: 'DELIVERED' }], reloading: true }],
    ['an unreadable part', read({ notices: 'none' }), { state: 'error', error: expect.objectContaining({ message: expect.stringContaining('"notices" is not a list') }), reloading: false }],
  ])('gives %s as the section\'s own read', (_case, view, expected) => {
    expect(partValue(view, (v) => v.notices)).toEqual(expected);
  });

  it('fails only the unreadable part of a read view', () => {
    const view = read({ notices: 'none', documents: [] });
    expect(partValue(view, (v) => v.documents)).toEqual({ state: 'data', data: [], reloading: false });
  });
});
