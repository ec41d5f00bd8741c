// Communications sent to tenants: the first page of one channel at a time.
import { serviceProvider } from '../../../core/container';
import { safeResults } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { CommunicationApiService } from '../../../data/api/services/CommunicationApiService';
import { Communication } from '../../../data/models/correspondence';
import { isJsonObject } from '../../../data/models/readers';
import { futureFamily } from '../../../core/query/futureProvider';

const _apiClientProvider = serviceProvider('notices.apiClient', (ref) => new ApiClient(ref));

export const communicationApiProvider = serviceProvider('notices.communicationApi', (ref) => new CommunicationApiService(_apiClientProvider(ref)));

export interface NoticeFilter {
  /** "SMS", "EMAIL", "PUSH" or "LETTER"; absent for every channel. */
  readonly type?: string;
  readonly page: number;
}

export type NoticesResult = readonly Communication[];

export const noticesProvider = futureFamily(
  'notices.list',
  (filter: NoticeFilter) => [filter.type ?? null, filter.page],
  async (ref, filter): Promise<NoticesResult> => {
    const query: QueryParameters = { page: filter.page, page_size: 20 };
    if (filter.type) query.communication_type = filter.type;
    const reply = await communicationApiProvider(ref).getCommunications(query);
    // A body without a "results" list cannot be read: it fails rather than
    // passing for an empty history. Unreadable records are dropped one by one.
    if (!isJsonObject(reply.data) || !Array.isArray(reply.data.results)) {
      throw new Error('Unexpected reply from the server: no list of results');
    }
    return safeResults(reply, Communication.fromJson);
  },
);
