import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** A text validator: the message to show, or null when the text is valid. */
export type Validator = (value: string | null | undefined) => string | null;

interface FieldEntry {
  /** Runs the field's validator, shows its message and answers whether it passed. */
  validate(): boolean;
  /** Hides the field's message. */
  reset(): void;
}

/**
 * The fields of one form. A screen keeps one, wraps its fields in `KelForm`,
 * and calls `validate()` before it sends anything.
 */
export class FormController {
  private fields = new Set<FieldEntry>();

  /** @internal used by the fields */
  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /** Validates every field (each shows its own message); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

export function KelForm({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * A field's part in the surrounding form: its current message, shown once the
 * form validated it and kept up with the text from then on (a date picked
 * after "Please enter date" clears it at once). Outside a form a field is never validated.
 */
export function useFormField(validator: Validator | undefined, readText: () => string): string | null {
  const form = useContext(FormContext);
  const [validated, setValidated] = useState(false);
  // The latest validator and text, without registering the field again on each render.
  const latest = useRef({ validator, readText });
  useEffect(() => {
    latest.current = { validator, readText };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        setValidated(true);
        const message = latest.current.validator ? latest.current.validator(latest.current.readText()) : null;
        return message === null;
      },
      reset() {
        setValidated(false);
      },
    });
  }, [form]);
  return validated && validator ? validator(readText()) : null;
}
