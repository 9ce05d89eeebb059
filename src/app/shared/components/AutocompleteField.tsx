import { useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { Layout, type InputFormChangeProps } from '@/theme/Layout';
import { describeError, log } from '@/platform/log';
import './AutocompleteField.css';

export interface AutocompleteFieldProps<T> extends Pick<InputFormChangeProps, 'label' | 'name' | 'isShadow' | 'readOnly' | 'textCapitalization' | 'keyBoardType'> {
  /** The text, kept by the caller. */
  value: string;
  onChange: (text: string) => void;
  /** The suggestions for a text; asked after each change from `minLength` characters on. */
  suggestions: (text: string) => Promise<readonly T[]>;
  minLength?: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** A suggestion was chosen; the caller sets the text it wants. */
  onPick: (item: T) => void;
  /** Shown in the box when there is no suggestion. */
  emptyText: string;
  testId?: string;
}

/**
 * A text field with a box of suggestions under it while it has the focus. Only the answer for the
 * latest text is shown; a failed search shows none.
 */
export function AutocompleteField<T>({
  value,
  onChange,
  suggestions,
  minLength = 1,
  itemKey,
  renderItem,
  onPick,
  emptyText,
  testId,
  ...field
}: AutocompleteFieldProps<T>) {
  const [items, setItems] = useState<readonly T[] | undefined>(undefined);
  const asked = useRef(0);

  const ask = (text: string) => {
    const ticket = ++asked.current;
    if (text.length < minLength) {
      setItems(undefined);
      return;
    }
    suggestions(text).then(
      (found) => ticket === asked.current && setItems(found),
      (error: unknown) => {
        log('Suggestions could not be read: ', describeError(error));
        if (ticket === asked.current) setItems([]);
      },
    );
  };

  const close = () => {
    asked.current++;
    setItems(undefined);
  };

  const change = (text: string) => {
    onChange(text);
    ask(text);
  };

  // Focus moving into the box (a tap on a suggestion) keeps it open.
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget)) close();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && items !== undefined) {
      e.stopPropagation();
      close();
    }
  };

  return (
    <div className="autocomplete" data-testid={testId} onBlur={onBlur} onKeyDown={onKeyDown}>
      {Layout.inputFormChange({ ...field, value, onChange: change, autoComplete: 'off' })}
      {items !== undefined && !field.readOnly && (
        <ul className="autocomplete__box" role="listbox" aria-label={field.label}>
          {items.length === 0 ? (
            <li className="autocomplete__empty" role="status">
              {emptyText}
            </li>
          ) : (
            items.map((item, index) => (
              <li key={itemKey(item, index)} role="presentation">
                <button
                  type="button"
                  role="option"
                  aria-selected={false}
                  className="autocomplete__option"
                  onClick={() => {
                    close();
                    onPick(item);
                  }}
                >
                  {renderItem(item)}
                </button>
              </li>
            ))
          )}
        </ul>
      )}
    </div>
  );
}
