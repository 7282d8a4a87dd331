/** One validation rule of a form field: when it fails, its message shows under the field. */
export interface Rule {
  fails: (text: string) => boolean;
  message: string;
}

/** The first failing rule's message, or undefined when the text passes. */
export function validate(rules: readonly Rule[], text: string): string | undefined {
  return rules.find((rule) => rule.fails(text))?.message;
}
