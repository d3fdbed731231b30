import type { Clock } from "../../reporting/Clock";
import type { ReportSender } from "./reportingRuntime";

// A small client of the usage-analytics service's HTTP interface: identify, page and track
// calls, each posted at once. The write key travels in the body and the body as plain text, as
// the service allows, so that the window's requests need no preflight.

const tag = "[UsageReporting]";

export type UsageProperties = Readonly<Record<string, unknown>>;

export class UsageReportingClient {
  private readonly endpoint: string;

  constructor(
    private readonly writeKey: string,
    endpoint: string,
    private readonly sender: ReportSender,
    private readonly clock: Clock,
  ) {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      throw new Error("The usage-reporting endpoint is not a valid address.");
    }
    // The write key is a secret: plain HTTP only to this machine (tests, a local relay).
    const isLoopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
    if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopback)) {
      throw new Error("The usage-reporting endpoint must be an https address.");
    }
    this.endpoint = url.href.replace(/\/+$/, "");
  }

  identify(userId: string, traits: UsageProperties) {
    this.post("identify", { userId, traits });
  }

  page(userId: string, name: string) {
    this.post("page", { userId, name });
  }

  track(userId: string, event: string, properties?: UsageProperties) {
    this.post("track", { userId, event, ...(properties ? { properties } : {}) });
  }

  private post(call: string, message: Record<string, unknown>) {
    const body = JSON.stringify({
      ...message,
      writeKey: this.writeKey,
      messageId: globalThis.crypto.randomUUID(),
      timestamp: this.clock.now().toISOString(),
      context: { library: { name: "korvane" } },
    });
    this.sender.send(tag, `a ${call} call`, `${this.endpoint}/${call}`, {
      method: "POST",
      headers: { "Content-Type": "text/plain;charset=UTF-8" },
      body,
    });
  }
}
