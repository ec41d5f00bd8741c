/*
 * Draws failing children inside the error boundary and checks what the user sees and what Retry
 * does. A render error is cleared in place, while a failed code load goes through the reload
 * function passed in. The fallback pages are loaded before the tests, so most checks can look for
 * their text without waiting; the last test undoes that with fresh modules.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { isChunkLoadError, NotFoundPage, PageErrorBoundary, preloadFallbackPages } from './PageErrorBoundary';

/**
 * Read on every render, so clearing it before Retry lets the same child succeed the second time.
 */
let broken = false;
function Flaky() {
  if (broken) throw new Error('render failed');
  return <p>Page content</p>;
}

/**
 * The message matches the pattern in isChunkLoadError, which selects the offline text and makes
 * Retry reload.
 */
function ChunkMissing(): never {
  throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/Screen.js');
}

describe('PageErrorBoundary', () => {
  // As the start does, before any page can fail.
  beforeAll(() => preloadFallbackPages());
  // React reports errors caught by a boundary through console.error, which would flood the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The last row is a plain string: anything that is not an Error is refused before a message is
  // read.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: /a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/Screen.css'), true],
    [new Error('render failed'), false],
    ['text', false],
  ])('tells a chunk that could not load (%s) apart: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('shows a retry page instead of a blank app, and draws the page again on Retry', () => {
    broken = true;
    render(
      <IonApp>
        <PageErrorBoundary>
          <Flaky />
        </PageErrorBoundary>
      </IonApp>,
    );
    expect(screen.getByText('This page could not be opened')).toBeInTheDocument();
    broken = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(screen.getByText('Page content')).toBeInTheDocument();
  });

  it('reloads the app for code that could not be fetched', () => {
    const reload = vi.fn();
    render(
      <IonApp>
        <PageErrorBoundary reload={reload}>
          <ChunkMissing />
        </PageErrorBoundary>
      </IonApp>,
    );
    expect(screen.getByText('Check your internet connection and try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Retry'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('draws the page of an address with no page at once once loaded ahead', () => {
    render(
      <IonApp>
        <NotFoundPage />
      </IonApp>,
    );
    expect(screen.getByText('Page not found')).toBeInTheDocument();
    expect(screen.getByText('There is no page at this address.')).toBeInTheDocument();
  });

  it("still says so, and reloads on Retry, when the failed page's own code cannot be fetched either", async () => {
    // The boundary imported at the top already has its fallback loaded. Resetting the modules
    // makes the import below build a new copy, which meets the failing mock.
    vi.resetModules();
    vi.doMock('./fallbackPages', () => {
      throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/fallbackPages.js');
    });
    try {
      const { PageErrorBoundary: Fresh } = await import('./PageErrorBoundary');
      const reload = vi.fn();
      render(
        <IonApp>
          <Fresh reload={reload}>
            <ChunkMissing />
          </Fresh>
        </IonApp>,
      );
      // Waits, because the fallback's import fails only after the first draw; FallbackLoadGuard
      // then shows its plain page.
      expect(await screen.findByText('This page could not be opened')).toBeInTheDocument();
      fireEvent.click(screen.getByText('Retry'));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.doUnmock('./fallbackPages');
    }
  });
});
