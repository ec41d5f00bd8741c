import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import type { ProviderValue } from '../../core/query/futureProvider';
import { RecordDetailPage } from './RecordDetailPage';

function show(value: ProviderValue<string>, onRetry = vi.fn()) {
  render(
    <MemoryRouter>
      <IonApp>
        <RecordDetailPage
          title="Work Order"
          backHref="/field/work-orders"
          value={value}
          errorTitle="Failed to load work order"
          onRetry={onRetry}
          renderRecord={(text) => <p>{text}</p>}
          classNames={{ page: 'p', toolbar: 't', content: 'c' }}
        >
          <div>sheet</div>
        </RecordDetailPage>
      </IonApp>
    </MemoryRouter>,
  );
  return onRetry;
}

describe('RecordDetailPage', () => {
  it('draws the record under its title, with the page\'s sheets beside it', () => {
    show({ state: 'data', data: 'WO-0001', reloading: false });
    expect(screen.getByText('Work Order')).toBeInTheDocument();
    expect(screen.getByText('WO-0001')).toBeInTheDocument();
    expect(screen.getByText('sheet')).toBeInTheDocument();
  });

  it('shows the placeholder while loading', () => {
    show({ state: 'loading' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('shows a failure with its text, and Retry reads again', () => {
    const onRetry = show({ state: 'error', error: new Error('Not found.'), reloading: false });
    expect(screen.getByText('Failed to load work order')).toBeInTheDocument();
    expect(screen.getByText('Not found.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ProviderValue<string>, boolean]>([
    ['loading', { state: 'loading' }, false],
    ['failed', { state: 'error', error: new Error('Not found.'), reloading: false }, false],
    ['read', { state: 'data', data: 'T-1', reloading: false }, true],
  ])('offers the record\'s toolbar buttons only once it is read (%s), and leaves out an absent title', (_name, value, offered) => {
    render(
      <MemoryRouter>
        <IonApp>
          <RecordDetailPage
            backHref="/operate/tenants"
            value={value}
            errorTitle="Failed to load tenant"
            onRetry={vi.fn()}
            renderRecord={(text) => <p>{text}</p>}
            renderToolbarEnd={(text) => <button type="button">{`Actions of ${text}`}</button>}
            classNames={{ page: 'p', header: 'h', toolbar: 't', content: 'c' }}
          />
        </IonApp>
      </MemoryRouter>,
    );
    expect(screen.queryByRole('button', { name: 'Actions of T-1' }) !== null).toBe(offered);
    expect(document.querySelector('ion-title')).toBeNull();
  });
});

describe('RecordDetailPage without an error title', () => {
  it('shows the failure as one "Error: " line with "Retry", which reads again', () => {
    const onRetry = vi.fn();
    render(
      <MemoryRouter>
        <IonApp>
          <RecordDetailPage
            title="Invoice Detail"
            backHref="/finance/invoices"
            value={{ state: 'error', error: new Error('Not found.'), reloading: false }}
            onRetry={onRetry}
            renderRecord={(text: string) => <p>{text}</p>}
            classNames={{ page: 'p', toolbar: 't', content: 'c' }}
          />
        </IonApp>
      </MemoryRouter>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(/^Error: Not found\.Retry$/);
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
