import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { useRef } from "react";
import { Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { i18n } from "../../localization/i18n";
import "./notifications.css";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";

// The frame of every modal dialog of the program: Escape and a click beside the sheet ask to
// close, Enter presses the dialog's default button.

export interface AppDialogProps {
  isOpen: boolean;
  /** Escape and a click beside the sheet call this; the owner decides whether to close. */
  requestClose: () => void;
  /** Style of the dialog's sheet. */
  dialogStyle?: CSSProperties;
  /** When given, the sheet fills the window less this many pixels on every side. */
  initialViewportMargin?: number;
  testId?: string;
  /** The dialog's name for assistive technology when its title bar has no title text. */
  "aria-label"?: string;
  children?: ReactNode;
}

export function AppDialog(props: AppDialogProps) {
  const { isOpen, requestClose, dialogStyle, initialViewportMargin, testId, children } = props;
  const dialogRef = useRef<HTMLElement>(null);
  if (!isOpen) return null;

  const margin = initialViewportMargin;
  const sheetStyle: CSSProperties = {
    maxWidth: "none",
    ...dialogStyle,
    ...(margin === undefined
      ? {}
      : {
          width: `calc(100vw - ${2 * margin}px)`,
          height: `calc(100vh - ${2 * margin}px)`,
          maxWidth: "none",
          maxHeight: "none",
          margin: 0,
        }),
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" || event.defaultPrevented || event.nativeEvent.isComposing) return;
    // A dialog opened inside another keeps its Enter from the one below.
    event.stopPropagation();
    // A line break in a multi-line text is not a confirmation.
    if (event.target instanceof HTMLTextAreaElement) return;
    // Only this dialog's own default button, never one of a dialog below it.
    const button = dialogRef.current?.querySelector<HTMLElement>(".defaultButton");
    if (!button || button.matches(":disabled, [data-disabled]")) return;
    event.preventDefault();
    button.click();
  };

  // Keys reach this wrapper through the component tree (the sheet lies in a portal) after the
  // controls inside have had them, so a control that uses Enter itself can keep it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: takes no focus; only hears the dialog's keys
    <div className="app-dialog-keys" onKeyDown={onKeyDown}>
      <ModalOverlay
        className="app-dialog-overlay"
        isOpen
        isDismissable
        onOpenChange={(open) => {
          if (!open) requestClose();
        }}
      >
        <Modal className="app-dialog-sheet" style={sheetStyle}>
          <Dialog
            ref={dialogRef}
            className="app-dialog"
            data-testid={testId}
            aria-label={props["aria-label"]}
          >
            {children}
          </Dialog>
        </Modal>
      </ModalOverlay>
    </div>
  );
}

export interface DialogTitleBarProps {
  title: ReactNode;
  /** Path of a decorative picture before the title. */
  icon?: string;
  color?: string;
  backgroundColor?: string;
  /** Shown after the title. */
  children?: ReactNode;
}

export function DialogTitleBar({
  title,
  icon,
  color,
  backgroundColor,
  children,
}: DialogTitleBarProps) {
  useInterfaceLanguage();
  return (
    <div className="dialog-title-bar" style={{ color, backgroundColor }}>
      {icon ? (
        <img
          src={icon}
          alt={i18n._({ id: "NdhD_3", message: "Decorative Icon" })}
          width={24}
          height={24}
        />
      ) : null}
      <Heading slot="title" level={2}>
        {title}
      </Heading>
      {children}
    </div>
  );
}

/** The middle of a dialog: takes the remaining height and scrolls when its content is taller. */
export function DialogContentArea({ children }: { children?: ReactNode }) {
  return <div className="dialog-content-area">{children}</div>;
}
