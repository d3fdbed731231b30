import { type Environment, readProcessEnvironment } from "../../platform/testEnvironment";

// What the reporting clients take from the world: the environment that decides whether this run
// may send at all, and the transport their reports travel by. The window's reporting is made with
// the real ones; tests make theirs with a fake environment and a transport of their choosing.

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export const fetchTransport: Transport = (url, init) => globalThis.fetch(url, init);

/** The environment of this process; an empty one where there is none. */
export function processEnvironment(): Environment {
  return readProcessEnvironment() ?? {};
}

/**
 * Automated runs and test runs never report: `E2E` set, `NODE_ENV` "test", or a Vitest worker
 * (which sets `VITEST`). Read at every call, like the automation variables themselves.
 */
export function isReportingSilenced(env: Environment = processEnvironment()): boolean {
  return Boolean(env.E2E) || env.NODE_ENV === "test" || Boolean(env.VITEST);
}

/** Posts reports in the background; a failure is logged with the client's tag and goes no further. */
export class ReportSender {
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(private readonly transport: Transport) {}

  send(tag: string, what: string, url: string, init: RequestInit) {
    const sending = (async () => {
      try {
        const response = await this.transport(url, init);
        if (!response.ok) console.warn(`${tag} ${what} was refused with HTTP ${response.status}.`);
      } catch (error) {
        console.warn(`${tag} Could not send ${what}:`, error);
      }
    })();
    this.inFlight.add(sending);
    void sending.finally(() => this.inFlight.delete(sending));
  }

  /** Resolves when everything sent so far has been answered or has failed. */
  async whenSent(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }
}
