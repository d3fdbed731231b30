import { type Environment, readProcessEnvironment } from "../../other/testEnvironment";

// What the reporting clients take from the world: the environment that decides whether this run
// may send at all, and the transport. Tests replace both; nothing else does.

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

interface ReportingRuntime {
  env(): Environment;
  transport: Transport;
}

const defaultRuntime: ReportingRuntime = {
  env: () => readProcessEnvironment() ?? {},
  transport: (url, init) => globalThis.fetch(url, init),
};

let runtime: ReportingRuntime = defaultRuntime;

/** For tests: another environment or transport; nothing restores the real ones. */
export function setReportingRuntimeForTests(next?: Partial<ReportingRuntime>) {
  runtime = { ...defaultRuntime, ...next };
}

/**
 * Automated runs and test runs never report: `E2E` set, `NODE_ENV` "test", or a Vitest worker
 * (which sets `VITEST`). Read at every call, like the automation variables themselves.
 */
export function isReportingSilenced(env: Environment = runtime.env()): boolean {
  return Boolean(env.E2E) || env.NODE_ENV === "test" || Boolean(env.VITEST);
}

export function reportingTransport(): Transport {
  return runtime.transport;
}

const inFlight = new Set<Promise<unknown>>();

/** Sends in the background; a failure is logged with the client's tag and goes no further. */
export function sendInBackground(tag: string, what: string, url: string, init: RequestInit) {
  const sending = (async () => {
    try {
      const response = await reportingTransport()(url, init);
      if (!response.ok) console.warn(`${tag} ${what} was refused with HTTP ${response.status}.`);
    } catch (error) {
      console.warn(`${tag} Could not send ${what}:`, error);
    }
  })();
  inFlight.add(sending);
  void sending.finally(() => inFlight.delete(sending));
}

/** Resolves when everything sent so far has been answered or has failed (tests). */
export async function whenReportsSent(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}
