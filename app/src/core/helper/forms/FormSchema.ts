/** A check of one field: the message to show under it, or undefined when it passes. */
export type Rule<V> = (value: string, form: V) => string | undefined;

export type FieldSpec<V> = {
  /** How the typed text is sent (trimmed, say); the rules judge that, not the typed text. */
  send?: (typed: string) => string;
  /** Checked in order; the first message found is the field's. */
  rules: Rule<V>[];
};

export type FormErrors<V> = { [K in keyof V]?: string };

export type FormCheck<V> = { ok: true; sent: V } | { ok: false; errors: FormErrors<V> };

/**
 * One form's validation, declared once: what each field sends and the rules it must pass. Rules
 * see the form as it will be sent, so what passes here is what the server receives.
 */
export class FormSchema<V extends Record<string, string>> {
  constructor(private readonly fields: { [K in keyof V]: FieldSpec<V> }) {}

  /** The values as they will be sent. */
  sent(typed: V): V {
    const out = { ...typed };
    for (const key of Object.keys(this.fields) as (keyof V)[]) {
      const send = this.fields[key].send;
      if (send) out[key] = send(typed[key]) as V[keyof V];
    }
    return out;
  }

  /** The first message of every field that fails; a field that passes has none. */
  errors(typed: V): FormErrors<V> {
    const sent = this.sent(typed);
    const errors: FormErrors<V> = {};
    for (const key of Object.keys(this.fields) as (keyof V)[]) {
      for (const rule of this.fields[key].rules) {
        const message = rule(sent[key], sent);
        if (message !== undefined) {
          errors[key] = message;
          break;
        }
      }
    }
    return errors;
  }

  check(typed: V): FormCheck<V> {
    const errors = this.errors(typed);
    return Object.keys(errors).length === 0 ? { ok: true, sent: this.sent(typed) } : { ok: false, errors };
  }
}

export const required =
  (message: string): Rule<unknown> =>
  (value) =>
    value === '' ? message : undefined;

export const minLength =
  (length: number, message: string): Rule<unknown> =>
  (value) =>
    value.length < length ? message : undefined;

/** Passes when `test` holds for the value. */
export const satisfies =
  (test: (value: string) => boolean, message: string): Rule<unknown> =>
  (value) =>
    test(value) ? undefined : message;

export const sameAs =
  <V>(other: keyof V, message: string): Rule<V> =>
  (value, form) =>
    value === form[other] ? undefined : message;

export const differentFrom =
  <V>(other: keyof V, message: string): Rule<V> =>
  (value, form) =>
    value === form[other] ? message : undefined;
