// Screen-test support for the executive module: the two services replaced by
// fakes whose answers the test sets per read (a body, or a promise it settles
// by hand), with every call recorded in order.
import { overrideService, type Container } from '../../core/container';
import { routerProvider } from '../../core/router/routerProvider';
import type { ApiResponse } from '../../data/api/interceptors/types';
import type { ImportApiService } from '../../data/api/services/ImportApiService';
import type { IntelligenceApiService } from '../../data/api/services/IntelligenceApiService';
import { signedInScreenContainer } from '../screenSetUp';
import { _importApiProvider, _intelligenceApiProvider } from '../../features/executive/providers/executiveProviders';

export type ExecutiveRead = 'kpis' | 'properties' | 'expiry' | 'backlog' | 'arrears' | 'reports' | 'stress' | 'forecasts' | 'scores';

export type Answer = unknown | (() => Promise<unknown>);

export class ExecutiveFakes {
  readonly answers: Partial<Record<ExecutiveRead, Answer>> = {};
  readonly calls: ExecutiveRead[] = [];

  async answer(read: ExecutiveRead): Promise<ApiResponse> {
    this.calls.push(read);
    const given = this.answers[read];
    const data = typeof given === 'function' ? await (given as () => Promise<unknown>)() : (given ?? {});
    return { data } as ApiResponse;
  }
}

function importApi(fakes: ExecutiveFakes) {
  return {
    getDashboardData: ({ params }: { params?: Record<string, unknown> } = {}) =>
      fakes.answer(params?.include === 'property_performance' ? 'properties' : params?.include === 'lease_expiry' ? 'expiry' : 'kpis'),
    getMaintenanceDashboard: () => fakes.answer('backlog'),
    getArrearsDashboard: () => fakes.answer('arrears'),
    getReports: () => fakes.answer('reports'),
  } as unknown as ImportApiService;
}

function intelligenceApi(fakes: ExecutiveFakes) {
  return {
    getStressScenarios: () => fakes.answer('stress'),
    getForecasts: () => fakes.answer('forecasts'),
    getTenantScores: () => fakes.answer('scores'),
  } as unknown as IntelligenceApiService;
}

/** A signed-in container over fake services, with pushes recorded instead of made. */
export function executiveContainer(answers: Partial<Record<ExecutiveRead, Answer>> = {}) {
  const container: Container = signedInScreenContainer();
  const fakes = new ExecutiveFakes();
  Object.assign(fakes.answers, answers);
  overrideService(container, _importApiProvider, importApi(fakes));
  overrideService(container, _intelligenceApiProvider, intelligenceApi(fakes));
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  return { container, fakes, pushed };
}
