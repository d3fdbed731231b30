import type { ReactElement, ReactNode } from "react";
import { Children, isValidElement } from "react";
import { Button } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { isWindows } from "./systemFacts";

// The bottom row of a dialog and its buttons. Callers list the confirming button first; on
// Windows it stays first (before "Cancel"), elsewhere the row is reversed so it stands last.

export function DialogButtonRow({ children }: { children?: ReactNode }) {
  const items = Children.toArray(children);
  const isLeftGroup = (item: unknown) =>
    isValidElement(item) && (item as ReactElement).type === DialogLeftButtons;
  const left = items.filter(isLeftGroup);
  const main = items.filter((item) => !isLeftGroup(item));
  return (
    <div className="dialog-button-row">
      {left}
      <div className="dialog-button-row-main">{isWindows() ? main : main.reverse()}</div>
    </div>
  );
}

/** Buttons kept at the left end of the bottom row, whatever the system. */
export function DialogLeftButtons({ children }: { children?: ReactNode }) {
  return <div className="dialog-left-buttons">{children}</div>;
}

export interface DialogButtonProps {
  onClick: () => void;
  disabled?: boolean;
  /** The default button looks filled and is the one that Enter presses. */
  default?: boolean;
  /** Filled like the default button without being pressed by Enter. */
  filled?: boolean;
  icon?: ReactNode;
  id?: string;
  testId?: string;
  children?: ReactNode;
}

export function DialogButton(props: DialogButtonProps) {
  return (
    <Button
      id={props.id}
      testId={props.testId}
      variant={props.default || props.filled ? "primary" : "secondary"}
      isDefault={props.default}
      className="dialog-button"
      isDisabled={props.disabled}
      onPress={props.onClick}
    >
      {props.icon}
      {props.children}
    </Button>
  );
}

export interface DialogCancelButtonProps {
  onClick: () => void;
  disabled?: boolean;
  default?: boolean;
}

export function DialogCancelButton(props: DialogCancelButtonProps) {
  useInterfaceLanguage();
  return (
    <DialogButton
      onClick={props.onClick}
      disabled={props.disabled}
      default={props.default}
      testId="dialog-cancel-button"
    >
      {i18n._({ id: "dEgA5A", message: "Cancel" })}
    </DialogButton>
  );
}
