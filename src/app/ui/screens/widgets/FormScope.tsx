import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { FormKey } from './FormKey';

const FormKeyContext = createContext<FormKey | undefined>(undefined);

export interface FormScopeProps {
  formKey: FormKey;
  children: ReactNode;
}

/** The enclosing form of its fields: each `CustomTextFormField` inside registers with `formKey`. */
export function FormScope({ formKey, children }: FormScopeProps): ReactElement {
  return (
    <FormKeyContext.Provider value={formKey}>
      {/* Enter never submits: a form validates only when its own button is tapped. */}
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormKeyContext.Provider>
  );
}

/** The form key of the enclosing `FormScope`, if any. */
export function useFormKey(): FormKey | undefined {
  return useContext(FormKeyContext);
}
