import type { FormEvent, ReactNode } from 'react';

/**
 * The inputs of one form, which the platform's autofill treats together. Browsers and their
 * password managers only pair a username with a password inside one form element; the form never
 * submits itself, the step's own actions do.
 */
export function AuthAutofillGroup({ children }: { children: ReactNode }) {
  return (
    <form
      autoComplete="on"
      noValidate
      onSubmit={(event: FormEvent) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', margin: 0 }}
    >
      {children}
    </form>
  );
}
