import { action, makeObservable, observable } from "mobx";

// Whether this computer is online, as the window's network indicator tells it: the online-only
// files can be downloaded only then. One per window, made at its first use.

/** What the status listens to: the window, or a stand-in in tests. */
export interface NetworkIndicator {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

export class OnlineStatus {
  isOnline: boolean;
  private readonly stop: () => void;

  constructor(indicator: NetworkIndicator | undefined) {
    // Without an indicator nothing says otherwise.
    this.isOnline = indicator?.navigator?.onLine ?? true;
    makeObservable<OnlineStatus, "setOnline">(this, {
      isOnline: observable,
      setOnline: action,
    });
    if (!indicator) {
      this.stop = () => {};
      return;
    }
    const online = () => this.setOnline(true);
    const offline = () => this.setOnline(false);
    indicator.addEventListener("online", online);
    indicator.addEventListener("offline", offline);
    this.stop = () => {
      indicator.removeEventListener("online", online);
      indicator.removeEventListener("offline", offline);
    };
  }

  private setOnline(isOnline: boolean) {
    this.isOnline = isOnline;
  }

  dispose() {
    this.stop();
  }
}

let windowStatus: OnlineStatus | undefined;

/** The window's one online status. */
export function windowOnlineStatus(): OnlineStatus {
  windowStatus ??= new OnlineStatus(typeof window === "undefined" ? undefined : window);
  return windowStatus;
}
