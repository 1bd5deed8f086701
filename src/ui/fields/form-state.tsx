import { createContext, useContext, type ReactNode } from "react";

export interface FormFieldHandle {
  /** Runs the field's validator and shows its error; true when there is none. */
  validate(): boolean;
  /** Puts the field's first text back and clears its error. */
  reset(): void;
  /** Clears the field's error and touched state and keeps its text. */
  clearMarks?(): void;
}

/** The fields of one form, so a submit can check them all at once. */
export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all errors are shown, not just the first). */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  reset(): void {
    for (const f of this.fields) f.reset();
  }

  /** After a refused submit: no error marks are left, and what was typed stays to be sent again. */
  clearMarks(): void {
    for (const f of this.fields) f.clearMarks?.();
  }
}

const FormContext = createContext<FormState | null>(null);

export function useFormState(): FormState | null {
  return useContext(FormContext);
}

/** Makes the fields inside it members of `form`. */
export function AppForm({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}
