// Log step. Requests, headers and bodies carry tokens and personal data, so
// this step deliberately prints nothing; it stays in the chain as the place
// where a developer may hook a local, redacting printer while debugging.
import { pass, type ApiError, type ApiRequest, type ApiResponse, type ChainStep, type Decision } from './types';

export class LogInterceptor implements ChainStep {
  readonly name = 'LogInterceptor';

  onRequest(request: ApiRequest): Decision<ApiRequest> {
    return pass(request);
  }

  onResponse(response: ApiResponse): Decision<ApiResponse> {
    return pass(response);
  }

  onError(error: ApiError): Decision<ApiError> {
    return pass(error);
  }
}
