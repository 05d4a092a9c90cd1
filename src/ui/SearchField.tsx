import { useEffect, useRef } from 'react';
import { clock } from '../app/clock';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import styles from './SearchField.module.css';

/** A burst of typing searches once, this long after its last keystroke. */
export const searchDebounceMs = 700;

export interface SearchFieldProps {
  onSearch: (text: string) => void;
}

/** The client search pill: searches 700 ms after the last edit, or at once on the keyboard's submit key. */
export function SearchField({ onSearch }: SearchFieldProps) {
  useSizeConfig();
  const debounceTimer = useRef<unknown>(undefined);
  const latestOnSearch = useRef(onSearch);
  useEffect(() => {
    latestOnSearch.current = onSearch;
  });

  const cancelPending = () => {
    if (debounceTimer.current === undefined) return;
    clock.clearTimeout(debounceTimer.current);
    debounceTimer.current = undefined;
  };

  // A search still pending when the field goes away would load clients for a screen that is gone.
  useEffect(() => cancelPending, []);

  const hint = TranslatorManager.string('client_search');
  return (
    <div className={styles.pill}>
      <SvgIcon asset="assets/images/search.svg" color="#FFFFFF" width={18} />
      <input
        className={styles.input}
        type="text"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => {
          const text = event.target.value;
          cancelPending();
          debounceTimer.current = clock.setTimeout(() => {
            debounceTimer.current = undefined;
            latestOnSearch.current(text);
          }, searchDebounceMs);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          cancelPending();
          onSearch(event.currentTarget.value);
        }}
      />
    </div>
  );
}
