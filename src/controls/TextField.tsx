/*
 * Composes the kit's label, input, hint and error into one field. The kit links these parts for
 * assistive technology, and the remaining props, such as the value and its handler, go to the
 * wrapper.
 */
import type { ReactNode } from "react";
import {
  TextField as AriaTextField,
  type TextFieldProps as AriaTextFieldProps,
  FieldError,
  Input,
  Label,
  Text,
} from "react-aria-components";

// A one-line text field with its label above it, an optional hint below and the error of a
// value the field refuses.

export interface TextFieldProps extends Omit<AriaTextFieldProps, "className" | "children"> {
  label?: ReactNode;
  description?: ReactNode;
  /**
   * Shown while the field is invalid (`isInvalid` or failed validation); passing a message does
   * not itself make it so.
   */
  errorMessage?: ReactNode;
  placeholder?: string;
  className?: string;
  inputClassName?: string;
  /**
   * Set on the input itself, not on the wrapper that takes `className`.
   */
  testId?: string;
}

export function TextField({
  label,
  description,
  errorMessage,
  placeholder,
  className,
  inputClassName,
  testId,
  ...rest
}: TextFieldProps) {
  return (
    <AriaTextField {...rest} className={["k-text-field", className].filter(Boolean).join(" ")}>
      {label !== undefined ? <Label>{label}</Label> : null}
      <Input
        className={["k-input", inputClassName].filter(Boolean).join(" ")}
        placeholder={placeholder}
        data-testid={testId}
      />
      {description !== undefined ? <Text slot="description">{description}</Text> : null}
      <FieldError className="k-field-error">{errorMessage}</FieldError>
    </AriaTextField>
  );
}
