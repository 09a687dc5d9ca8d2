import { createContext, useContext, useEffect, useState, type FormEvent, type ReactNode } from 'react';

/** What a field registers with its form. */
export interface FormFieldHandle {
  /** Runs the field's validator on its current text, shows the outcome, tells whether it passed. */
  validate(): boolean;
}

/** Identifies a form so that its screen can ask it to validate; fields validate only then. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them, so each failing field shows its error); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

/** A form key that lives as long as the view that calls this. */
export function useForm(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** The form whose fields `formKey.validate()` checks. */
export function useEnclosingForm(): FormKey | null {
  return useContext(FormContext);
}

interface FormProps {
  formKey: FormKey;
  children: ReactNode;
  className?: string;
}

export function Form({ formKey, children, className }: FormProps) {
  return (
    <FormContext.Provider value={formKey}>
      {/* The screen decides what a submission does; the browser never submits on its own. */}
      <form className={className} noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form for as long as it is shown. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useEnclosingForm();
  useEffect(() => form?.register(handle), [form, handle]);
}
