import type { ReactNode } from "react";
import {
  Checkbox as AriaCheckbox,
  type CheckboxProps as AriaCheckboxProps,
} from "react-aria-components";

// A tick box with its label after it. The box is drawn by controls.css; the label is the
// control's name.

export interface CheckboxProps extends Omit<AriaCheckboxProps, "className" | "children"> {
  className?: string;
  testId?: string;
  children?: ReactNode;
}

export function Checkbox({ className, testId, children, ...rest }: CheckboxProps) {
  return (
    <AriaCheckbox
      {...rest}
      data-testid={testId}
      className={["k-checkbox", className].filter(Boolean).join(" ")}
    >
      <span className="k-checkbox-box" aria-hidden="true">
        <svg
          viewBox="0 0 12 12"
          width="10"
          height="10"
          className="k-checkbox-tick"
          aria-hidden="true"
        >
          <path d="M2.5 6.5 5 9 9.5 3.5" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </span>
      {children}
    </AriaCheckbox>
  );
}
