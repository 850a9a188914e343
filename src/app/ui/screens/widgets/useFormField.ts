import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FormField } from './FormKey';
import { useFormKey } from './FormScope';
import type { TextHolder } from './TextHolder';

/** An error message, or undefined when the text is valid. */
export type Validator = (text: string) => string | undefined;

export interface FormFieldProps {
  holder: TextHolder;
  validator: Validator;
  onSaved: (text: string) => void;
}

/**
 * Registers a field with the enclosing form, validating and saving with the latest props.
 * Returns the message the form's last validation gave the field, if any.
 */
export function useFormField(props: FormFieldProps): string | undefined {
  const formKey = useFormKey();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [field] = useState<FormField>(() => ({
    validate: () => latest.current.validator(latest.current.holder.text),
    save: () => latest.current.onSaved(latest.current.holder.text),
  }));
  useEffect(() => formKey?.register(field), [formKey, field]);
  return formKey?.messageOf(field);
}
