import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

export interface RoundedFormFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id'> {
  label: string;
  /** Shown at the end of the field. */
  icon?: ReactNode;
  /** The validation message under the field; nothing when valid. */
  error?: string | null;
  /** A control at the end of the field in place of the icon (showing a password). */
  action?: ReactNode;
}

/**
 * A text field with an outlined border rounded by 20, its label above the text and its icon at
 * the end; inner spacing 30 at the start, 20 above and below, 40 at the end.
 */
export function RoundedFormField({
  label,
  icon,
  error,
  action,
  className,
  ...input
}: RoundedFormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={['rounded-form-field', className].filter(Boolean).join(' ')}>
      <div className="rounded-form-field__box" data-invalid={error ? 'true' : undefined}>
        <label className="rounded-form-field__label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className="rounded-form-field__input"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...input}
        />
        {action ?? null}
        {action === undefined && icon !== undefined && (
          <span className="rounded-form-field__icon" aria-hidden="true">
            {icon}
          </span>
        )}
      </div>
      {error ? (
        <p id={errorId} className="rounded-form-field__error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
