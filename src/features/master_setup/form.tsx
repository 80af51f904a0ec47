// A form that validates all its fields at once, only when asked: each field registers its
// check and shows the message the last validation gave it until the next one.

import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

interface FieldEntry {
  check: () => string | undefined;
  show: (message: string | undefined) => void;
}

export class FormHandle {
  private readonly fields = new Set<FieldEntry>();

  register(entry: FieldEntry): () => void {
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /** Runs every field's check and shows its message; true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      const message = field.check();
      field.show(message);
      if (message !== undefined) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormHandle | undefined>(undefined);

export function Form({ handle, children }: { handle: FormHandle; children: ReactNode }) {
  return <FormContext.Provider value={handle}>{children}</FormContext.Provider>;
}

/**
 * Registers a field with the form above it; gives the message of the last validation. A field
 * mounted afresh starts without one.
 */
export function useFormField(check: () => string | undefined): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latest = useRef(check);
  // The check of the last render: validation runs from handlers, after the render.
  useLayoutEffect(() => {
    latest.current = check;
  });
  useLayoutEffect(() => {
    if (form === undefined) return;
    return form.register({ check: () => latest.current(), show: setMessage });
  }, [form]);
  return message;
}
