import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useSizeConfig } from './SizeConfig';
import fields from './fields.module.css';

export interface CustomTextFieldProps {
  title: string;
  /** The owner's text; a missing value counts as empty. */
  value?: string;
  onChanged: (text: string) => void;
  /** 1 to 10 lines instead of exactly one. */
  multiline?: boolean;
  /** False makes the text read-only. */
  enabled?: boolean;
  hint?: string;
}

const maxLines = 10;

/**
 * A labelled free-text field. It keeps its own text and takes the owner's `value` whenever the
 * owner rebuilds it with a value that differs from that text.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const { title, onChanged, multiline = false, enabled = true, hint } = props;
  useSizeConfig();
  const id = useId();
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const bind = (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    input.current = element;
  };
  // A new props object means the owner rebuilt the field; the field's own renders keep the old one.
  const [ownerBuild, setOwnerBuild] = useState(props);
  if (ownerBuild !== props) setOwnerBuild(props);

  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    const value = ownerBuild.value ?? '';
    // Only a differing text is replaced, so typing the owner's own value keeps the cursor.
    if (element.value !== value) element.value = value;
    if (element instanceof HTMLTextAreaElement) fitLines(element);
  }, [ownerBuild, multiline]);

  const common = {
    id,
    className: fields.input,
    placeholder: hint,
    readOnly: !enabled,
    defaultValue: props.value ?? '',
    onChange: (event: { target: HTMLInputElement | HTMLTextAreaElement }) => {
      if (event.target instanceof HTMLTextAreaElement) fitLines(event.target);
      onChanged(event.target.value);
    },
  };

  return (
    <div className={fields.field}>
      <label htmlFor={id} className={fields.title}>
        {title}
      </label>
      <div className={fields.box}>
        {multiline ? (
          <textarea ref={bind} rows={1} {...common} />
        ) : (
          <input ref={bind} type="text" {...common} onKeyDown={ignoreSubmit} />
        )}
      </div>
    </div>
  );
}

/** Submitting from the keyboard does nothing. */
function ignoreSubmit(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Enter') event.preventDefault();
}

/** Grows the text area with its text from one line up to ten, then scrolls. */
function fitLines(element: HTMLTextAreaElement): void {
  const style = getComputedStyle(element);
  const line = parseFloat(style.lineHeight);
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  element.style.height = 'auto';
  element.style.height = `${Math.min(element.scrollHeight, line * maxLines + padding)}px`;
}
