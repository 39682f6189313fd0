import TextField, { type TextFieldProps } from '@mui/material/TextField';

/**
 * A text field that can refuse its text. The refusal is shown under the field, marks the field
 * invalid, describes it (so a screen reader reads it with the field) and is announced once when
 * it appears, without taking the focus.
 */
export function ValidatedTextField({
  errorText,
  slotProps,
  ...props
}: Omit<TextFieldProps, 'error' | 'helperText'> & {
  /** The refusal to show, or undefined while the text is accepted. */
  errorText: string | undefined;
}) {
  return (
    <TextField
      {...props}
      error={errorText !== undefined}
      helperText={errorText}
      slotProps={{ ...slotProps, formHelperText: { role: 'alert' } }}
    />
  );
}
