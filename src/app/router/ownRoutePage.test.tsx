import { render } from '@testing-library/react';
import { IonPage, NavContext, StackContext, type NavContextState, type RouteInfo, type StackContextState } from '@ionic/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { isOwnRoute, OwnRoutePage } from './ownRoutePage';

describe('isOwnRoute', () => {
  // The identifier rows cover both encodings because either side of the router may have decoded
  // the value: "a b" and "a%20b" count as the same segment. The malformed "%E0%A4%A" matches by
  // plain equality, before any decoding is tried.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['/field', {}, '/field', true],
    ['/field', {}, '/field/', true],
    // A home's pattern is a prefix of its module's pages, but they are not its page.
    ['/field', {}, '/field/maintenance', false],
    ['/field/maintenance', {}, '/field', false],
    ['/operate/tenants/:id', { id: '5' }, '/operate/tenants/5', true],
    ['/operate/tenants/:id', { id: '5' }, '/operate/tenants/6', false],
    ['/operate/tenants/:id', { id: 'a b' }, '/operate/tenants/a%20b', true],
    ['/operate/tenants/:id', { id: 'a%20b' }, '/operate/tenants/a%20b', true],
    ['/operate/tenants/:id', { id: '%E0%A4%A' }, '/operate/tenants/%E0%A4%A', true],
    ['/operate/tenants/:id', { id: '5' }, '/operate/tenants', false],
    // Parameters of an enclosing route ("*") are not the page's own.
    ['/field/maintenance', { '*': 'work-orders' }, '/field/maintenance', true],
  ])('%s drawn with %j: %s is its own route: %s', (pattern, params, pathname, own) => {
    expect(isOwnRoute(pattern, params, { pathname })).toBe(own);
  });
});

describe('OwnRoutePage', () => {
  const route = (pathname: string) => ({ pathname }) as RouteInfo;

  /** A page at `path` of `pattern`, drawn while `shown` is on show, in a stack that records what it is given. */
  function drawPage(pattern: string, path: string, shown: string) {
    const registered: [HTMLElement, string][] = [];
    // Created once per drawPage call, so redraws keep the same stack and only a change of route
    // can trigger the handover.
    const stack: StackContextState = { isInOutlet: () => true, registerIonPage: (page, at) => registered.push([page, at.pathname]) };
    // Only the route in NavContext follows `at`. MemoryRouter reads its initial entries once, so
    // the page's own parameters still come from `path`. hasIonicRouter must return true, or
    // IonPage would draw a plain element and register nothing.
    const ui = (at: string) => (
      <MemoryRouter initialEntries={[path]}>
        <StackContext.Provider value={stack}>
          <NavContext.Provider value={{ hasIonicRouter: () => true, routeInfo: route(at) } as unknown as NavContextState}>
            <Routes>
              <Route
                path={pattern}
                element={
                  <OwnRoutePage pattern={pattern}>
                    <IonPage data-testid="page" />
                  </OwnRoutePage>
                }
              />
            </Routes>
          </NavContext.Provider>
        </StackContext.Provider>
      </MemoryRouter>
    );
    const view = render(ui(shown));
    return { registered, page: view.getByTestId('page'), show: (at: string) => view.rerender(ui(at)), view };
  }

  it('hands a page drawn on its own route to the stack at once', () => {
    const { registered, page } = drawPage('/field', '/field', '/field');
    expect(registered).toEqual([[page, '/field']]);
    expect(page).not.toHaveClass('ion-page-hidden');
  });

  it.each([
    ['a home drawn after a tab was tapped', '/field', '/field', '/field/maintenance'],
    ['a record drawn after another record was opened in its place', '/operate/tenants/:id', '/operate/tenants/5', '/operate/tenants/6'],
  ])('keeps %s out of sight until its own route is on show again', (_name, pattern, path, shown) => {
    const { registered, page, show } = drawPage(pattern, path, shown);
    expect(registered).toEqual([]);
    expect(page).toHaveClass('ion-page-hidden');
    expect(page).toHaveAttribute('aria-hidden', 'true');
    // A third route matches neither pattern, so a change of route alone must not release the
    // waiting page.
    show('/field/work-orders');
    expect(registered).toEqual([]);
    show(path);
    expect(registered).toEqual([[page, path]]);
    // Handed over once: showing its route again later is the stack's own business.
    show(shown);
    show(path);
    expect(registered).toHaveLength(1);
  });

  it('hands over nothing for a page taken out of the document meanwhile', () => {
    const { registered, page, show } = drawPage('/field', '/field', '/field/maintenance');
    const parent = page.parentNode!;
    // Detaching the element makes isConnected false while the wrapper still holds it as waiting,
    // so the return to its route drops it unregistered.
    page.remove();
    show('/field');
    expect(registered).toEqual([]);
    // Put back because React removes the element from its parent when the tree is unmounted, and
    // would throw if it were no longer a child there.
    parent.appendChild(page);
  });
});
