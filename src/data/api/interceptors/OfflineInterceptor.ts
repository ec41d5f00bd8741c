// Offline step: keeps writes made without a network for a later replay.
// Until the sync queue is wired in it passes everything on unchanged.
import type { Container } from '../../../core/container';
import { pass, type ApiError, type ApiRequest, type ChainStep, type Decision } from './types';

export class OfflineInterceptor implements ChainStep {
  readonly name = 'OfflineInterceptor';

  constructor(readonly ref: Container) {}

  onRequest(request: ApiRequest): Decision<ApiRequest> | Promise<Decision<ApiRequest>> {
    return pass(request);
  }

  onError(error: ApiError): Decision<ApiError> | Promise<Decision<ApiError>> {
    return pass(error);
  }
}
