// Workspace step: every request names the signed-in workspace in "X-Tenant",
// unless the caller already chose one.
import type { Container } from '../../../core/container';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { getHeader, pass, setHeader, type ApiRequest, type ChainStep, type Decision } from './types';

export class TenantInterceptor implements ChainStep {
  readonly name = 'TenantInterceptor';

  constructor(readonly ref: Container) {}

  onRequest(request: ApiRequest): Decision<ApiRequest> {
    if (getHeader(request, 'X-Tenant')) return pass(request);
    const tenantId = this.ref.get(sessionPortProvider).current().tenantId;
    if (tenantId) setHeader(request, 'X-Tenant', tenantId);
    return pass(request);
  }
}
