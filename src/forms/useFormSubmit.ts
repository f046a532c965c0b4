import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useMountedRef } from '../hooks/useMountedRef';
import { useLanguage } from '../i18n';
import { serverMessage } from './serverMessage';

export type FieldMessages<Field extends string> = Partial<Record<Field, string>>;

export interface FormSubmitOptions<Values, Field extends string, Answer> {
  /** The message of each field that fails its rules (as the form shows it); none means send. */
  check?: (values: Values) => FieldMessages<Field>;
  /** Told of the messages of a failed check, for a form that shows them its own way. */
  onInvalid?: (messages: FieldMessages<Field>) => void;
  send: (values: Values) => Promise<Answer>;
  /**
   * After a success answer. It runs also when the form has closed meanwhile (a sign-in still
   * starts the session); `isShown` says whether it is still on the screen.
   */
  onSent?: (answer: Answer, values: Values, isShown: boolean) => void | Promise<void>;
  /** The form's own text for a failure whose answer carries no message. */
  failedText: string;
  /** The field under which a failure's message stands. */
  failedField?: NoInfer<Field>;
  /** Shows a failure's message the form's own way (an alert); runs also after the form has closed. */
  onFailed?: (message: string, error: unknown) => void;
  /** Words a failure; by default the answer's message, else `failedText` (or the connection text). */
  describeFailure?: (error: unknown) => string;
  /** While it says true a tap sends nothing (the form is on its way out). */
  isHeld?: () => boolean;
}

/**
 * The submit of a form: the check of its values, the request, the field messages, the busy state
 * and the message of a failed request. A tap while a request is on its way sends nothing.
 */
export function useFormSubmit<Values, Field extends string = never, Answer = unknown>(
  options: FormSubmitOptions<Values, Field, Answer>,
) {
  const { t } = useLanguage();
  const [errors, setErrors] = useState<FieldMessages<Field>>({});
  const [isBusy, setBusy] = useState(false);
  const isMounted = useMountedRef();
  // The busy state reaches the button one render late; this closes that gap.
  const isSending = useRef(false);
  // The latest options, so that `submit` keeps its identity while the form's values change.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const submit = useCallback(
    async (values: Values) => {
      const { check, onInvalid, send, onSent, failedText, failedField, onFailed, describeFailure, isHeld } = latest.current;
      if (isSending.current || isHeld?.() === true) return;
      const messages = check?.(values) ?? {};
      setErrors(messages);
      if (Object.keys(messages).length > 0) {
        onInvalid?.(messages);
        return;
      }
      isSending.current = true;
      setBusy(true);
      try {
        const answer = await send(values);
        await onSent?.(answer, values, isMounted.current);
      } catch (error) {
        const message = describeFailure?.(error) ?? serverMessage(error, failedText, t('connectionFailed'));
        if (isMounted.current && failedField !== undefined) setErrors({ [failedField]: message } as FieldMessages<Field>);
        onFailed?.(message, error);
      } finally {
        isSending.current = false;
        if (isMounted.current) setBusy(false);
      }
    },
    [isMounted, t],
  );

  /** Removes one field's message, as typing in that field does. */
  const clearError = useCallback((field: Field) => {
    setErrors((current) => (current[field] === undefined ? current : { ...current, [field]: undefined }));
  }, []);

  const handleSubmit = useCallback((values: Values) => void submit(values), [submit]);

  return { errors, isBusy, clearError, submit: handleSubmit };
}

/**
 * The text of one field whose message goes away as soon as the user types in it: the text, the
 * handler for typing, and a plain setter for filling the field without touching its message.
 */
export function useFieldText<Field extends string>(field: Field, clearError: (field: Field) => void) {
  const [text, setText] = useState('');
  const handleChange = useCallback(
    (next: string) => {
      setText(next);
      clearError(field);
    },
    [clearError, field],
  );
  return [text, handleChange, setText] as const;
}
