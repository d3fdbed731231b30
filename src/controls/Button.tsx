import type { ReactNode } from "react";
import { Button as AriaButton, type ButtonProps as AriaButtonProps } from "react-aria-components";

// The program's one button. "primary" is the confirming action of a dialog or a screen, "quiet"
// a link-like action inside a pane, "danger" a destructive confirmation.

export type ButtonVariant = "secondary" | "primary" | "quiet" | "danger";

export interface ButtonProps extends Omit<AriaButtonProps, "className" | "children"> {
  variant?: ButtonVariant;
  size?: "normal" | "small";
  /** A button that shows only an icon; it must then have an `aria-label`. */
  iconOnly?: boolean;
  /** Marks the button that Enter presses in a dialog. */
  isDefault?: boolean;
  className?: string;
  testId?: string;
  children?: ReactNode;
}

export function buttonClassName({
  variant = "secondary",
  size = "normal",
  iconOnly = false,
  isDefault = false,
  className,
}: Pick<ButtonProps, "variant" | "size" | "iconOnly" | "isDefault" | "className">): string {
  return [
    "k-button",
    variant === "secondary" ? "" : `k-${variant}`,
    size === "small" ? "k-small" : "",
    iconOnly ? "k-icon-button" : "",
    isDefault ? "defaultButton" : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
}

export function Button({
  variant,
  size,
  iconOnly,
  isDefault,
  className,
  testId,
  children,
  ...rest
}: ButtonProps) {
  return (
    <AriaButton
      {...rest}
      data-testid={testId}
      className={buttonClassName({ variant, size, iconOnly, isDefault, className })}
    >
      {children}
    </AriaButton>
  );
}
