import { useRef, useState } from 'react';
import type { FormErrors, FormSchema } from '../../core/helper/forms/FormSchema';

export type FormOptions = {
  /** After the first submit every change validates the whole form again (the registration form). */
  revalidateAfterSubmit?: boolean;
};

export type FormState<V> = {
  values: V;
  errors: FormErrors<V>;
  setField(field: keyof V, text: string): void;
  /** A text field's value, change and message, bound to one of the form's fields. */
  field(name: keyof V): { value: string; onChangeText: (text: string) => void; errorText: string | undefined };
  /** Puts values in without judging them (a remembered login, say). */
  fill(values: Partial<V>): void;
  /** Validates the form: the values as they will be sent, or undefined with the messages shown. */
  submit(): V | undefined;
  /** Takes the messages away (a form left without sending). */
  clearErrors(): void;
};

/** A form's typed values and messages, judged by its schema when submitted. */
export function useForm<V extends Record<string, string>>(
  schema: FormSchema<V>,
  initial: V,
  { revalidateAfterSubmit = false }: FormOptions = {},
): FormState<V> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FormErrors<V>>({});
  const latest = useRef(values);
  const submitted = useRef(false);

  const update = (next: V) => {
    latest.current = next;
    setValues(next);
    if (revalidateAfterSubmit && submitted.current) setErrors(schema.errors(next));
  };

  const setField = (field: keyof V, text: string) => update({ ...latest.current, [field]: text });
  return {
    values,
    errors,
    setField,
    field: (name) => ({ value: values[name], onChangeText: (text) => setField(name, text), errorText: errors[name] }),
    fill: (partial) => update({ ...latest.current, ...partial }),
    submit: () => {
      submitted.current = true;
      const check = schema.check(latest.current);
      setErrors(check.ok ? {} : check.errors);
      return check.ok ? check.sent : undefined;
    },
    clearErrors: () => setErrors({}),
  };
}
