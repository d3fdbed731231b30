import type { Rectangle } from "../types";

// The window's place on the screen and its state, kept here and set in Chromium once the window
// exists (before that, they are what the window will open with).

export type WindowState = "normal" | "maximized" | "minimized";

export class WindowFrame {
  windowId = 0;
  state: WindowState = "normal";

  constructor(
    public bounds: Rectangle,
    private readonly browserCall: (method: string, params: Record<string, unknown>) => void,
  ) {}

  setState(state: WindowState) {
    if (!this.windowId) return;
    this.state = state;
    // Chromium moves between maximised and minimised only through the normal state.
    if (state !== "normal") this.setWindowBounds({ windowState: "normal" });
    this.setWindowBounds({ windowState: state });
  }

  setBounds(bounds: Partial<Rectangle>) {
    this.bounds = { ...this.bounds, ...bounds };
    if (!this.windowId) return;
    const { x, y, width, height } = this.bounds;
    this.setWindowBounds({ left: x, top: y, width, height });
  }

  private setWindowBounds(bounds: Record<string, unknown>) {
    this.browserCall("Browser.setWindowBounds", { windowId: this.windowId, bounds });
  }
}
