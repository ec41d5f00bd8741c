// A stand-in for one list method of an API service in screen tests: it keeps
// each query it is asked and answers with the body the test chooses (an empty
// page unless told), so a test can hold a reply back or fail it.
import type { ApiResponse, QueryParameters } from '../data/api/interceptors/types';

export class RecordedListApi {
  readonly queries: QueryParameters[] = [];
  answer: (query: QueryParameters) => Promise<unknown> = async () => ({ results: [] });

  /** The reply to one list request: the query kept, the answer's body as the reply's data. */
  protected async reply(query: QueryParameters = {}): Promise<ApiResponse> {
    this.queries.push(query);
    return { data: await this.answer(query) } as ApiResponse;
  }
}
