import { useEffect, useRef } from 'react';

/** One validation rule of a form field: when it fails, its message shows under the field. */
export interface Rule {
  fails: (text: string) => boolean;
  message: string;
}

/** The first failing rule's message, or undefined when the text passes. */
export function validate(rules: readonly Rule[], text: string): string | undefined {
  return rules.find((rule) => rule.fails(text))?.message;
}

/**
 * Ties a field's message to its native input: marked invalid and described by the message (the
 * element with `messageId`). Ionic reads the host's aria attributes only when it first renders, so
 * they are set on the input itself. Put the returned ref on the IonInput.
 */
export function useFieldError(message: string | undefined, messageId: string) {
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const host = field.current;
    if (!host) return;
    void host.getInputElement().then((input) => {
      if (message === undefined) {
        input.removeAttribute('aria-invalid');
        input.removeAttribute('aria-describedby');
      } else {
        input.setAttribute('aria-invalid', 'true');
        input.setAttribute('aria-describedby', messageId);
      }
    });
  }, [message, messageId]);
  return field;
}
