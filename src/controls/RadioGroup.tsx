import type { ReactNode } from "react";
import {
  Radio as AriaRadio,
  RadioGroup as AriaRadioGroup,
  type RadioGroupProps as AriaRadioGroupProps,
  type RadioProps as AriaRadioProps,
  Label,
} from "react-aria-components";

// A labelled group of choices of which one is taken. The arrow keys move between the choices;
// the group is one tab stop.

export interface RadioGroupProps extends Omit<AriaRadioGroupProps, "className" | "children"> {
  label?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function RadioGroup({ label, className, children, ...rest }: RadioGroupProps) {
  return (
    <AriaRadioGroup {...rest} className={["k-radio-group", className].filter(Boolean).join(" ")}>
      {label !== undefined ? <Label className="k-radio-group-label">{label}</Label> : null}
      {children}
    </AriaRadioGroup>
  );
}

export interface RadioProps extends Omit<AriaRadioProps, "className" | "children"> {
  className?: string;
  children?: ReactNode;
}

export function Radio({ className, children, ...rest }: RadioProps) {
  return (
    <AriaRadio {...rest} className={["k-radio", className].filter(Boolean).join(" ")}>
      <span className="k-radio-dot" aria-hidden="true" />
      {children}
    </AriaRadio>
  );
}
