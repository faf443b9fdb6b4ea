import { FieldStatus } from '../../../model/form_enums.ts';

/** The line under a field: its message while it is in error (or, for a warning, in orange). */
export function FieldError({
  status,
  text,
  small = false,
  warnings = true,
}: {
  status: FieldStatus;
  text: string;
  small?: boolean;
  warnings?: boolean;
}) {
  const warning = warnings && status === FieldStatus.warning;
  if (status !== FieldStatus.error && !warning) return null;
  const classes = ['form-field__error'];
  if (warning) classes.push('form-field__error--warning');
  if (small) classes.push('form-field__error--small');
  return (
    <div className={classes.join(' ')} role={warning ? undefined : 'alert'}>
      {text}
    </div>
  );
}
