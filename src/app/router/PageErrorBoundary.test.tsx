import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { isChunkLoadError, PageErrorBoundary } from './PageErrorBoundary';

let broken = false;
function Flaky() {
  if (broken) throw new Error('render failed');
  return <p>Page content</p>;
}

function ChunkMissing(): never {
  throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/Screen.js');
}

describe('PageErrorBoundary', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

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
});
