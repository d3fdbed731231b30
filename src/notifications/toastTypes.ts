// What a toast is, independent of the interface kit that draws it. The toast host of the window
// turns these records into visible toasts; until one is placed they wait (see toastSink.ts).

export type ToastType = "error" | "warning";

export type ToastTheme = "light" | "dark" | "colored";

/** A detail that is a link: the host shows `text` as a link that runs `onClick`. */
export interface ToastLinkDetail {
  kind: "link";
  text: string;
  onClick: () => void;
}

/** Anything else the host knows how to display (for example a ready-made element). */
export interface ToastContentDetail {
  kind: "content";
  content: unknown;
}

export type ToastDetail = string | ToastLinkDetail | ToastContentDetail;

export interface ToastOptions {
  /** "error", "warning", or none for a plain toast. */
  type?: ToastType;
  theme?: ToastTheme;
  /** Milliseconds until the toast closes by itself; none means the host's default. */
  autoCloseMs?: number;
  hideProgressBar?: boolean;
  closeButton?: boolean;
  onClick?: () => void;
  onClose?: () => void;
}

/** One toast as handed to the host. */
export interface Toast {
  readonly id: number;
  /** The text by which identical toasts are recognised while one of them is on screen. */
  readonly key: string;
  readonly message: string;
  readonly detail?: ToastDetail;
  readonly options: Readonly<ToastOptions> & { readonly draggable: false };
  /** The host calls this once when the toast has closed, however it closed. */
  closed(): void;
}

/** Shared by every error toast. */
export const errorToastOptions: Readonly<ToastOptions> = {
  type: "error",
  theme: "colored",
  autoCloseMs: 10000,
};

/** The toast host's own defaults. */
export const toastHostDefaults = {
  autoCloseMs: 10000,
  theme: "light" as ToastTheme,
  maxVisible: 3,
};
