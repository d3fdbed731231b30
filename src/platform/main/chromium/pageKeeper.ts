import { mainLog } from "../mainLog";
import { crashesBeforeGivingUp, isOwnPageAddress } from "./pageAddresses";

// Keeps the window on our own page. The page stops the navigations it starts itself (see
// installBridge); what gets past it is stopped here: a document request of the main frame for
// any other address is answered with "No Content", which leaves the page as it is, and a page
// that was left all the same (an address that needs no request) is loaded again. So is a page
// that crashed, unless it keeps crashing.

export interface PageKeeperHost {
  /** A DevTools call on the page, whose failure is only logged. */
  call(method: string, params: Record<string, unknown>): void;
  /** The page tried to show another address. */
  leaveRefused(url: string): void;
}

export class PageKeeper {
  mainFrameId = "";
  /** The last navigation of the main frame that Chromium started, until it is done. */
  private started: { url: string; at: number } | undefined;
  private crashes: number[] = [];

  constructor(
    private readonly origin: string,
    private readonly host: PageKeeperHost,
  ) {}

  private get ownPage() {
    return `${this.origin}/index.html`;
  }

  navigationStarted(params: Record<string, unknown>) {
    if (params.frameId === this.mainFrameId && params.navigationType === "differentDocument")
      this.started = { url: String(params.url), at: Date.now() };
  }

  /** The main frame shows this address now. */
  navigated(url: string) {
    this.started = undefined;
    if (isOwnPageAddress(url, this.origin)) return;
    // A navigation that needs no request (a blob or a data address) got past both checks; it
    // still must not show anything else in this window.
    mainLog("warn", `[Window] the page left for ${url}; going back to our own page.`);
    this.host.leaveRefused(url);
    this.host.call("Page.navigate", { url: this.ownPage });
  }

  /** A document request: the main frame loads only our own page. */
  documentRequest(params: { requestId: string; frameId: string; request: { url: string } }) {
    const { requestId, frameId, request } = params;
    if (frameId !== this.mainFrameId || isOwnPageAddress(request.url, this.origin)) {
      this.host.call("Fetch.continueRequest", { requestId });
      return;
    }
    mainLog("warn", `[Window] refused ${request.url} as the window's page.`);
    // "No Content" leaves the current page as it is, with no entry in the history.
    this.host.call("Fetch.fulfillRequest", { requestId, responseCode: 204, body: "" });
    this.host.leaveRefused(request.url);
  }

  /**
   * The page refused an unload: true when it was that of a navigation Chromium itself started
   * just now (from DevTools, say), which leaves the page as it is; else the user is closing the
   * window.
   */
  keptFromNavigation(): boolean {
    const navigation = this.started;
    this.started = undefined;
    if (!navigation || Date.now() - navigation.at >= 1000) return false;
    mainLog("warn", `[Window] kept the window on its page instead of loading ${navigation.url}.`);
    if (!isOwnPageAddress(navigation.url, this.origin)) this.host.leaveRefused(navigation.url);
    return true;
  }

  /** The page crashed: it is loaded again, unless it crashes again and again. */
  crashed(): "reloaded" | "give up" {
    const now = Date.now();
    this.crashes = [...this.crashes.filter((t) => now - t < 60_000), now];
    if (this.crashes.length > crashesBeforeGivingUp) {
      mainLog("error", "[Window] the page crashed again and again; korvane ends.");
      return "give up";
    }
    mainLog("error", "[Window] the page crashed; loading it again.");
    this.host.call("Page.navigate", { url: this.ownPage });
    return "reloaded";
  }
}
