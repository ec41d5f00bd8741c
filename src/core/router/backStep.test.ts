import { backStep } from './backStep';

describe('backStep', () => {
  it.each([
    // The home of each module and the pages outside the app's stacks leave the app.
    ['/operate', undefined, { kind: 'exit' }],
    ['/field', '/field/work-orders', { kind: 'exit' }],
    ['/self-service', undefined, { kind: 'exit' }],
    ['/login', undefined, { kind: 'exit' }],
    ['/splash', undefined, { kind: 'exit' }],
    ['/settings', undefined, { kind: 'exit' }],
    // A tab's first page goes to the home, whichever page was on show before it.
    ['/field/maintenance', '/field/work-orders', { kind: 'go', path: '/field' }],
    ['/field/work-orders', undefined, { kind: 'go', path: '/field' }],
    ['/operate/tenants', '/operate/properties/4', { kind: 'go', path: '/operate' }],
    ['/finance/arrears', '/finance', { kind: 'go', path: '/finance' }],
    // A record goes back to the page that opened it, in its tab or another.
    ['/field/work-orders/7', '/field/work-orders', { kind: 'pop', path: '/field/work-orders' }],
    ['/field/maintenance/3', '/field/work-orders/7', { kind: 'pop', path: '/field/work-orders/7' }],
    ['/operate/units/2', '/operate/properties/4', { kind: 'pop', path: '/operate/properties/4' }],
    ['/settings', '/field/work-orders', { kind: 'pop', path: '/field/work-orders' }],
    ['/recovery/case/5', '/recovery', { kind: 'pop', path: '/recovery' }],
    // Without the page that opened it (opened by its address), a record goes to its list.
    ['/field/work-orders/7', undefined, { kind: 'go', path: '/field/work-orders' }],
    ['/finance/payments/record', null, { kind: 'go', path: '/finance/payments' }],
    ['/operate/leases/9', '/operate/leases/9', { kind: 'go', path: '/operate/leases' }],
    ['/operate/units/2', undefined, { kind: 'go', path: '/operate/units' }],
    ['/operate/units', undefined, { kind: 'go', path: '/operate' }],
    ['/finance/collections', '', { kind: 'go', path: '/finance' }],
  ])('from %s (opened by %s): %o', (path, openedBy, expected) => {
    expect(backStep(path, openedBy)).toEqual(expected);
  });

  it.each(['/field/maintenance/3', '/operate/units/2', '/finance/invoices/1', '/self-service/documents', '/executive/reports'])(
    'pressed again and again from %s, reaches the home and then leaves',
    (start) => {
      const seen: string[] = [];
      let path = start;
      for (let step = backStep(path); step.kind !== 'exit'; step = backStep(path)) {
        seen.push(step.path);
        expect(seen.length).toBeLessThan(4);
        path = step.path;
      }
      expect(path).toBe(`/${start.split('/')[1]}`);
    },
  );
});
