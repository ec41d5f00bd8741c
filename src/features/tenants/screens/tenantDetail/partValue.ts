import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { PartRead, Tenant360 } from '../../providers/tenantReaders';

/** One part of the 360 view as a read of its own: loading and failing with the view, or failing alone. */
export function partValue<T>(view: ProviderValue<Tenant360>, pick: (view: Tenant360) => PartRead<T>): ProviderValue<T> {
  if (view.state !== 'data') return view;
  const part = pick(view.data);
  return part.ok
    ? { state: 'data', data: part.value, reloading: view.reloading }
    : { state: 'error', error: part.error, reloading: view.reloading };
}
