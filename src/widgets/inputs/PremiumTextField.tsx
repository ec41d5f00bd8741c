import { IonIcon } from '@ionic/react';
import {
  useId,
  useImperativeHandle,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { Brand, withAlpha } from '../../core/theme/brand';
import { Icons, type Icon } from '../icons';
import './inputs.css';

/** The on-screen keyboard (and input kind) the field asks for. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url' | 'multiline';

/** Rewrites typed text (e.g. keeps digits only); gets the new and the previous text. */
export type InputFormatter = (next: string, previous: string) => string;

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface PremiumTextFieldHandle {
  /** Runs the validator, shows its message (or clears it) and says whether the text passed. */
  validate(): boolean;
  focus(): void;
}

export interface PremiumTextFieldProps {
  /** The text, owned by the screen. */
  value: string;
  /** Called on every edit with the text after the formatters. */
  onChanged: (text: string) => void;
  /** Caption above the box ("Title *", "Amount"). */
  label: string;
  hint?: string;
  /** Shown under the box; an empty text counts as none. */
  errorText?: string;
  prefixIcon?: Icon;
  maxLines?: number;
  minLines?: number;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  /** Form validation, run by `validate()` on the handle; its message shows inside the box. */
  validator?: (text: string) => string | null | undefined;
  textCapitalization?: TextCapitalization;
  name?: string;
  ref?: Ref<PremiumTextFieldHandle>;
}

const KEYBOARDS: Record<Exclude<KeyboardType, 'multiline'>, { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
};

const FOCUS_GLOW = `0 0 8px 1px ${withAlpha(Brand.primary, 0.15)}`;

/** The labelled form field of the data-entry screens, with a focus ring and an error line. */
export function PremiumTextField({
  value,
  onChanged,
  label,
  hint,
  errorText,
  prefixIcon,
  maxLines = 1,
  minLines,
  keyboardType,
  inputFormatters,
  validator,
  textCapitalization = 'none',
  name,
  ref,
}: PremiumTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const validationId = `${id}-validation`;
  const [focused, setFocused] = useState(false);
  const [validationMessage, setValidationMessage] = useState<string | null>(null);
  const [element, setElement] = useState<HTMLInputElement | HTMLTextAreaElement | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const message = validator?.(value) ?? null;
        setValidationMessage(message || null);
        return !message;
      },
      focus() {
        element?.focus();
      },
    }),
    [validator, value, element],
  );

  const hasError = Boolean(errorText);
  const multiline = keyboardType === 'multiline' || maxLines > 1 || (minLines ?? 1) > 1;

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = (inputFormatters ?? []).reduce((text, format) => format(text, value), event.target.value);
    onChanged(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The field has no submit action: Enter never submits an enclosing form.
    if (event.key === 'Enter') event.preventDefault();
  };

  const describedBy = [hasError ? errorId : '', validationMessage ? validationId : ''].filter(Boolean).join(' ');
  const common = {
    id,
    name,
    value,
    placeholder: hint,
    onChange,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    'aria-invalid': hasError || Boolean(validationMessage) || undefined,
    'aria-describedby': describedBy || undefined,
    className: ['dv-input', 'dv-text-field__input', validationMessage ? 'dv-input--error' : '']
      .filter(Boolean)
      .join(' '),
  };
  const keyboard = KEYBOARDS[keyboardType && keyboardType !== 'multiline' ? keyboardType : 'text'];

  return (
    <div className="dv-text-field">
      <label htmlFor={id} className="dv-text-field__label">
        {label}
      </label>
      <div
        className="dv-text-field__box"
        data-testid="text-field-box"
        data-focused={focused || undefined}
        style={{
          borderColor: hasError ? Brand.error : focused ? Brand.primary : Brand.border,
          borderWidth: focused ? 2 : 1,
          boxShadow: focused && !hasError ? FOCUS_GLOW : 'none',
        }}
      >
        {prefixIcon !== undefined && (
          <span className="dv-text-field__prefix">
            <IonIcon
              icon={prefixIcon}
              aria-hidden="true"
              style={{ fontSize: 20, color: focused ? Brand.primary : Brand.textSecondary }}
            />
          </span>
        )}
        <div className="dv-text-field__control">
          {multiline ? (
            <textarea
              {...common}
              ref={setElement}
              rows={minLines ?? maxLines}
              style={minLines !== undefined ? { maxHeight: `calc(${maxLines} * 1.5em + 28px)` } : undefined}
            />
          ) : (
            <input {...common} ref={setElement} type={keyboard.type} inputMode={keyboard.inputMode} onKeyDown={onKeyDown} />
          )}
          {validationMessage && (
            <span id={validationId} className="dv-text-field__validation">
              {validationMessage}
            </span>
          )}
        </div>
      </div>
      {hasError && (
        <div className="dv-text-field__error" id={errorId}>
          <IonIcon icon={Icons.errorOutline} aria-hidden="true" style={{ fontSize: 14, color: Brand.error, flex: 'none' }} />
          <span>{errorText}</span>
        </div>
      )}
    </div>
  );
}
