// @vitest-environment node
import type { ApiClient } from '../../../../data/api/ApiClient';
import { LeaseApiService } from '../../../../data/api/services/LeaseApiService';
import { leaseActionPaths, leaseActionSpecs, type LeaseWriteAction } from './leaseActions';

/** A service whose client records the path of each POST instead of sending it. */
function recordingService() {
  const posted: string[] = [];
  const client = { post: async (path: string) => (posted.push(path), { status: 200, data: {} }) } as unknown as ApiClient;
  return { service: new LeaseApiService(client), posted };
}

describe('leaseActionPaths', () => {
  // The queue keeps the path each write was sent to: a path that does not end
  // as the page expects would offer a queued action a second time.
  it.each<[string, LeaseWriteAction]>([
    ['l-001', 'terminate'],
    ['l-001', 'approve'],
    ['l-001', 'generate_invoice'],
    ['a/b c', 'terminate'],
    ['ü?#', 'generate_invoice'],
  ])('for lease %j, %s ends as the request it sends', async (id, action) => {
    const { service, posted } = recordingService();
    await leaseActionSpecs[action].send(service, id);
    expect(posted).toHaveLength(1);
    expect(posted[0].endsWith(leaseActionPaths(id)[action])).toBe(true);
  });

  it('keeps the actions of one lease apart from those of a lease whose id it ends with', () => {
    expect(`/domivara${leaseActionPaths('xl-1').terminate}`.endsWith(leaseActionPaths('l-1').terminate)).toBe(false);
  });
});
