import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { Icons } from '../icons';
import { PremiumTextField, type PremiumTextFieldHandle, type PremiumTextFieldProps } from './PremiumTextField';

type Extra = Partial<Omit<PremiumTextFieldProps, 'value' | 'onChanged' | 'label'>>;

function Field(props: Extra & { initial?: string; onText?: (t: string) => void }) {
  const { initial = '', onText, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <PremiumTextField
      label="Amount"
      value={value}
      onChanged={(t) => {
        setValue(t);
        onText?.(t);
      }}
      {...rest}
    />
  );
}

const box = () => screen.getByTestId('text-field-box');

describe('PremiumTextField', () => {
  it.each<[string, Extra, boolean, { color: string; width: string; glow: boolean; errorLine: boolean }]>([
    ['idle', {}, false, { color: '#E5E7EB', width: '1px', glow: false, errorLine: false }],
    ['focused', {}, true, { color: '#2D9596', width: '2px', glow: true, errorLine: false }],
    ['with an error', { errorText: 'Required' }, false, { color: '#DC2626', width: '1px', glow: false, errorLine: true }],
    ['focused with an error', { errorText: 'Required' }, true, { color: '#DC2626', width: '2px', glow: false, errorLine: true }],
    ['with an empty error', { errorText: '' }, true, { color: '#2D9596', width: '2px', glow: true, errorLine: false }],
  ])('%s', async (_name, props, focus, expected) => {
    render(<Field {...props} />);
    if (focus) await userEvent.click(screen.getByLabelText('Amount'));
    expect(box()).toHaveStyle({ borderColor: expected.color, borderWidth: expected.width });
    expect(box().style.boxShadow === 'none').toBe(!expected.glow);
    expect(screen.queryByText('Required') !== null).toBe(expected.errorLine);
  });

  it('ties the error line to the input', () => {
    render(<Field errorText="Enter an amount" />);
    const input = screen.getByLabelText('Amount');
    expect(input).toHaveAccessibleDescription('Enter an amount');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('passes typed text through the formatters before reporting it', async () => {
    const onText = vi.fn();
    const digitsOnly = (next: string) => next.replace(/[^0-9.]/g, '');
    render(<Field onText={onText} inputFormatters={[digitsOnly]} keyboardType="decimal" />);
    const input = screen.getByLabelText('Amount');
    await userEvent.type(input, '1a2.5');
    expect(input).toHaveValue('12.5');
    expect(input).toHaveAttribute('inputmode', 'decimal');
  });

  it('shows the validator message inside the box on validate(), without a red border', async () => {
    const ref = createRef<PremiumTextFieldHandle>();
    render(<Field ref={ref} validator={(t) => (t.trim() ? null : 'Amount is required')} />);
    let ok = true;
    await userEvent.click(screen.getByLabelText('Amount'));
    await userEvent.tab();
    act(() => {
      ok = ref.current!.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Amount is required')).toBeInTheDocument();
    expect(box()).toHaveStyle({ borderColor: '#E5E7EB' });
  });

  it('colours the prefix icon teal only while focused', async () => {
    render(<Field prefixIcon={Icons.search} />);
    const icon = () => box().querySelector('ion-icon')!;
    expect(icon()).toHaveStyle({ color: '#6B7280' });
    await userEvent.click(screen.getByLabelText('Amount'));
    expect(icon()).toHaveStyle({ color: '#2D9596' });
  });

  it('uses a multi-line input when more than one line is allowed', () => {
    render(<Field maxLines={4} minLines={3} />);
    const input = screen.getByLabelText('Amount');
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveAttribute('rows', '3');
  });

  it('never submits an enclosing form on Enter', async () => {
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Field />
      </form>,
    );
    await userEvent.type(screen.getByLabelText('Amount'), '5{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
