// Which developer conveniences a run gets, from the environment and whether it is packaged.

export type Env = Readonly<Record<string, string | undefined>>;

/** The variable naming the development server whose page the window loads instead of ours. */
export const devServerVariable = "KORVANE_DEV_SERVER_URL";

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The development-server address, honoured only in unpackaged runs and only on this machine: a
 * packaged program must never be pointed at another page through its environment.
 */
export function devServerAddress(env: Env, isPackaged: boolean): string | undefined {
  const value = env[devServerVariable];
  if (!value || isPackaged) return undefined;
  try {
    const url = new URL(value);
    if (!["http:", "https:"].includes(url.protocol) || !loopbackHosts.has(url.hostname)) {
      return undefined;
    }
    return url.href;
  } catch {
    return undefined;
  }
}

export interface RunKind {
  automated: boolean;
  packaged: boolean;
  devServer: string | undefined;
  nodeEnv: string | undefined;
}

export function runKind(env: Env, isPackaged: boolean): RunKind {
  return {
    automated: (env.E2E ?? "") !== "",
    packaged: isPackaged,
    devServer: devServerAddress(env, isPackaged),
    nodeEnv: env.NODE_ENV,
  };
}

export const skipsSingleInstanceLock = (r: RunKind) =>
  !r.packaged || r.devServer !== undefined || r.nodeEnv === "development";

export const reopensDevTools = (r: RunKind) =>
  r.devServer !== undefined || r.nodeEnv === "development";

/** True when the URL parses, is not on the development server, and is http, https or mailto. */
export function isExternalUrl(url: string, devServer?: string): boolean {
  try {
    const parsed = new URL(url);
    if (devServer && parsed.origin === new URL(devServer).origin) return false;
    return ["http:", "https:", "mailto:"].includes(parsed.protocol);
  } catch {
    return false;
  }
}
