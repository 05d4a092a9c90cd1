import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ValidationResult } from '../foundation/validators';

interface FormField {
  /** Shows the field's error, if any; true when the field is valid. */
  validate(): boolean;
}

/** The owner's handle on a `Form`: validating it shows each field's error text. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  /** Validates every field of the form; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | null>(null);

export interface FormProps {
  formKey: FormKey;
  children: ReactNode;
  className?: string;
}

/** Groups validated fields; errors show only when the owner calls `formKey.validate()`. */
export function Form({ formKey, children, className }: FormProps) {
  return (
    <FormContext.Provider value={formKey}>
      <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins the calling field to the form around it. `validator` reads the field's current text; the
 * returned error is the one shown since the form was last validated (none before).
 */
export function useFormField(validator: (() => ValidationResult) | undefined): ValidationResult {
  const form = useContext(FormContext);
  const [error, setError] = useState<ValidationResult>(undefined);
  const latest = useRef(validator);
  useEffect(() => {
    latest.current = validator;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const result = latest.current?.();
        setError(result);
        return result === undefined;
      },
    });
  }, [form]);
  return validator ? error : undefined;
}
