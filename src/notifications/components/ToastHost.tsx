import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type MouseEvent, useEffect, useState } from "react";
import { Button, Link } from "../../controls";
import { i18n } from "../../localization/i18n";
import { ToastCenter } from "../ToastCenter";
import { type Toast as ToastRecord, toastHostDefaults } from "../toastTypes";
import { displayableContent } from "./displayableContent";
import "./notifications.css";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";

// The container of the toasts at the top right of the window, placed once by the home page. It
// draws what its toast center holds; the center, attached to the window's toasts while the host
// is placed, decides how many show and when they close.

export interface ToastHostProps {
  /** A center of its own unless a test gives one. */
  center?: ToastCenter;
}

export const ToastHost = observer(function ToastHost({ center: given }: ToastHostProps) {
  const [own] = useState(() => given ?? new ToastCenter());
  const center = given ?? own;
  useInterfaceLanguage();
  useEffect(() => center.attach(), [center]);
  return (
    <section
      className="toast-host"
      aria-label={i18n._({ id: "iDNBZe", message: "Notifications" })}
      data-testid="toast-host"
    >
      {center.visible.map((toast) => (
        <ToastView key={toast.id} toast={toast} onClose={() => center.close(toast.id)} />
      ))}
    </section>
  );
});

function ToastView({ toast, onClose }: { toast: ToastRecord; onClose: () => void }) {
  const { options } = toast;
  const theme = options.theme ?? toastHostDefaults.theme;
  const closeMs = options.autoCloseMs ?? toastHostDefaults.autoCloseMs;
  const onClick = options.onClick;
  const classes = ["toast", `toast-theme-${theme}`, `toast-${options.type ?? "plain"}`];
  if (onClick) classes.push("toast-clickable");

  // A toast that has something to do does it when clicked (or, focused, on Enter), and has then
  // served its purpose.
  const runToast = () => {
    try {
      onClick?.();
    } catch (error) {
      console.error("[ToastHost] a toast's click handler failed", error);
    }
    onClose();
  };
  // Its close button and links do their own thing.
  const onOwnControl = (target: EventTarget) =>
    (target as Element).closest("button, a, [role='link']") !== null;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a live region whose click is a shortcut
    <div
      className={classes.join(" ")}
      role={options.type === "error" ? "alert" : "status"}
      data-testid="toast"
      data-toast-type={options.type ?? "plain"}
      tabIndex={onClick ? 0 : undefined}
      onClick={
        onClick
          ? (event: MouseEvent) => {
              if (!onOwnControl(event.target)) runToast();
            }
          : undefined
      }
      onKeyDown={
        onClick
          ? (event: KeyboardEvent) => {
              if (event.key === "Enter" && event.target === event.currentTarget) runToast();
            }
          : undefined
      }
    >
      <div className="toast-body">
        <div className="toast-message">{toast.message}</div>
        <ToastDetailView toast={toast} />
      </div>
      {options.closeButton === false ? null : (
        <Button
          variant="quiet"
          size="small"
          iconOnly
          className="toast-close"
          aria-label={i18n._({ id: "yz7wBu", message: "Close" })}
          onPress={onClose}
        >
          <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
            <path d="M2 2 10 10 M10 2 2 10" stroke="currentColor" strokeWidth="1.6" />
          </svg>
        </Button>
      )}
      {options.hideProgressBar ? null : (
        <div
          className="toast-progress"
          aria-hidden="true"
          style={{ animationDuration: `${closeMs}ms` }}
        />
      )}
    </div>
  );
}

function ToastDetailView({ toast }: { toast: ToastRecord }) {
  const { detail } = toast;
  if (detail === undefined || detail === "") return null;
  if (typeof detail === "string") return <div className="toast-detail">{detail}</div>;
  if (detail.kind === "link") {
    return (
      <div className="toast-detail">
        <Link className="toast-link" onPress={detail.onClick}>
          {detail.text}
        </Link>
      </div>
    );
  }
  return <div className="toast-detail">{displayableContent(detail.content, "[ToastHost]")}</div>;
}
