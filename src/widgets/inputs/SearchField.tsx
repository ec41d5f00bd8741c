import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { SEARCH_DEBOUNCE_MS } from '../../core/constants/config';
import { Icons } from '../icons';
import './inputs.css';

export interface SearchFieldProps {
  /** Hears the trimmed text once the user has paused for `debounce` ms. */
  onChanged: (text: string) => void;
  hint?: string;
  /** Pause in ms before the text is reported. */
  debounce?: number;
}

/** The search box of the list screens. */
export function SearchField({ onChanged, hint, debounce = SEARCH_DEBOUNCE_MS }: SearchFieldProps) {
  const [text, setText] = useState('');
  const latest = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onChanged);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    report.current = onChanged;
  }, [onChanged]);

  // A search typed just before the screen closes is dropped, never reported late.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Every change, cursor moves included, restarts the pause; the text read
  // when it ends is reported even if it equals the last one.
  const restart = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => report.current(latest.current.trim()), debounce);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    latest.current = event.target.value;
    setText(event.target.value);
    restart();
  };

  const onClear = () => {
    latest.current = '';
    setText('');
    restart();
    report.current('');
    input.current?.focus();
  };

  return (
    <div className="dv-search">
      <IonIcon icon={Icons.search} aria-hidden="true" className="dv-search__icon" />
      <input
        ref={input}
        className="dv-search__input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        aria-label={hint || 'Search'}
        placeholder={hint}
        value={text}
        onChange={onChange}
        onSelect={restart}
      />
      {text !== '' && (
        <button type="button" className="dv-search__clear" aria-label="Clear search" onClick={onClear}>
          <IonIcon icon={Icons.clear} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
