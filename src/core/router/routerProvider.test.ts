import { AppRouter, type RouterBinding } from './routerProvider';

function binding(location = '/operate') {
  const calls: string[] = [];
  const b: RouterBinding = {
    root: (p) => calls.push(`root ${p}`),
    replace: (p) => calls.push(`replace ${p}`),
    push: (p) => calls.push(`push ${p}`),
    back: () => calls.push('back'),
    canGoBack: () => true,
    location: () => location,
  };
  return { b, calls };
}

describe('AppRouter', () => {
  it('carries out the last navigation asked for before the view tree was up', () => {
    const router = new AppRouter();
    router.go('/login');
    router.go('/operate/leases/3');
    const { b, calls } = binding('/splash');
    router.bind(b);
    expect(calls).toEqual(['replace /operate/leases/3']);
  });

  it.each([
    ['go', '/finance/invoices/2', ['replace /finance/invoices/2']],
    ['go', '/operate', []],
    ['push', '/settings', ['push /settings']],
    ['reset', '/login', ['root /login']],
  ] as const)('%s(%s) → %j', (method, path, expected) => {
    const router = new AppRouter();
    const { b, calls } = binding('/operate');
    router.bind(b);
    router[method](path);
    expect(calls).toEqual(expected);
  });

  it.each(['go', 'push'] as const)('%s fails for a path the route table does not have', (method) => {
    const router = new AppRouter();
    const { b, calls } = binding();
    router.bind(b);
    expect(() => router[method]('/no/such/page')).toThrow(/No route/);
    expect(calls).toEqual([]);
  });

  it('stops navigating once unbound', () => {
    const router = new AppRouter();
    const { b, calls } = binding();
    const unbind = router.bind(b);
    unbind();
    router.back();
    expect(calls).toEqual([]);
    expect(router.location).toBe('/');
  });
});
