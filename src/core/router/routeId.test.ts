import { decodeRouteId } from './routeId';

describe('decodeRouteId', () => {
  it.each([
    ['inv-001', 'inv-001'],
    ['a%20b', 'a b'],
    ['a%2Fb', 'a/b'],
    ['%E2%82%AC', '€'],
    ['100%', '100%'],
    ['', ''],
  ])('reads %j as %j', (raw, id) => {
    expect(decodeRouteId(raw)).toBe(id);
  });
});
