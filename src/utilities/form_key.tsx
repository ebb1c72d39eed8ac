import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** A field's check: a message when the value is refused, nothing when it is accepted. */
export type Validator<T = string> = (value: T) => string | undefined | null;

/** What a shown field offers its form: check yourself now, mark yourself, answer the message. */
type FieldEntry = { validate(): string | undefined };

/**
 * The handle on one form. Fields inside `<Form formKey={key}>` join it while they are
 * shown; `validate()` checks every one of them at once, marks the refused ones with the
 * error outline and answers whether all were accepted. A marked field is checked again
 * as soon as its value changes.
 */
export class FormKey {
  private readonly fields = new Set<FieldEntry>();

  /** Used by the fields; the returned function takes the field out again. */
  join(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let allValid = true;
    for (const field of [...this.fields]) {
      if (field.validate() !== undefined) allValid = false;
    }
    return allValid;
  }

  /** The messages of the refused fields, in the order the fields were shown. */
  messages(): string[] {
    const found: string[] = [];
    for (const field of [...this.fields]) {
      const message = field.validate();
      if (message !== undefined) found.push(message);
    }
    return found;
  }
}

/** A FormKey that lives as long as the calling component. */
export function useFormKey(): FormKey {
  const key = useRef<FormKey>(undefined);
  key.current ??= new FormKey();
  return key.current;
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** Groups the fields that `formKey.validate()` checks. */
export function Form({
  formKey,
  children,
  className,
}: {
  formKey: FormKey;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext.Provider value={formKey}>
      <form className={className} noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins the surrounding form (if any) with `validator` run over `read()`; gives the
 * message of the last check, or undefined while the field is accepted or unchecked.
 */
export function useFieldValidation<T>(
  validator: Validator<T> | undefined,
  read: () => T,
): string | undefined {
  const formKey = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, read });
  useEffect(() => {
    latest.current = { validator, read };
  });
  useEffect(() => {
    if (!formKey) return;
    return formKey.join({
      validate() {
        const { validator: check, read: text } = latest.current;
        const result = check?.(text());
        const refused = result ?? undefined;
        setMessage(refused);
        return refused;
      },
    });
  }, [formKey]);
  // A refused field is checked again whenever its value changes, so a field put right
  // stops looking wrong at once; an accepted or unchecked one waits for the form.
  const value = read();
  useEffect(() => {
    if (message === undefined) return;
    setMessage(latest.current.validator?.(value) ?? undefined);
  }, [value, message]);
  return message;
}
