import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

// Who may talk to the shell's server: only our own window. Each launch makes a 32-byte secret
// that reaches Chromium as an HttpOnly, SameSite=Strict cookie through the DevTools pipe. Every
// request must name our exact host, carry the cookie, and, when it writes or opens the socket,
// come from our own origin. The secret is never put in a URL, an argument, the environment or a
// log.

export const sessionCookieName = "korvane-session";

export function makeSessionSecret(): string {
  return randomBytes(32).toString("hex");
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Compares without leaking, through timing, how much of the secret matched (or its length). */
export function secretsMatch(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  return timingSafeEqual(digest(given), digest(secret));
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export class RequestGuard {
  readonly secret = makeSessionSecret();
  private host = "";
  private originText = "";

  setPort(port: number) {
    this.host = `127.0.0.1:${port}`;
    this.originText = `http://${this.host}`;
  }

  get origin() {
    return this.originText;
  }

  /** Why a request is refused, or undefined when it may pass. */
  refusal(request: IncomingMessage, opensSocket = false): string | undefined {
    if (!this.host || request.headers.host !== this.host) return "host";
    if (!secretsMatch(cookieValue(request.headers.cookie, sessionCookieName), this.secret)) {
      return "cookie";
    }
    const writes = !["GET", "HEAD"].includes(request.method ?? "GET");
    if ((writes || opensSocket) && request.headers.origin !== this.originText) return "origin";
    return undefined;
  }
}
