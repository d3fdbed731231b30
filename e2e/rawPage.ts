import { WebSocket } from "ws";

// A bare DevTools connection to the program's page that enables nothing but evaluation. The
// benchmark uses it instead of playwright, whose network tracking would add milliseconds to
// every request the page makes and so to every figure of the bridge.

export interface RawPage {
  evaluate<T>(expression: string): Promise<T>;
  /** Any DevTools command on the page's session (the heap, keys). */
  send<T>(method: string, params?: object): Promise<T>;
  /** Settles when the connection ends: the window has gone, or close() was called. */
  closed: Promise<void>;
  close(): void;
}

export async function connectRawPage(debuggingUrl: string, origin: string): Promise<RawPage> {
  const socket = new WebSocket(debuggingUrl);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const closed = new Promise<void>((resolve) =>
    socket.once("close", () => {
      for (const p of pending.values()) p.reject(new Error("The page's connection has closed."));
      pending.clear();
      resolve();
    }),
  );
  socket.on("message", (data: Buffer) => {
    const m = JSON.parse(data.toString("utf8"));
    const p = pending.get(m.id);
    if (!p) return;
    pending.delete(m.id);
    if (m.error) p.reject(new Error(m.error.message));
    else p.resolve(m.result);
  });
  const send = <T>(method: string, params: object, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const { targetInfos } = await send<{
    targetInfos: { targetId: string; type: string; url: string }[];
  }>("Target.getTargets", {});
  const target = targetInfos.find((t) => t.type === "page" && t.url.startsWith(origin));
  if (!target) throw new Error("The program's page was not found.");
  const { sessionId } = await send<{ sessionId: string }>("Target.attachToTarget", {
    targetId: target.targetId,
    flatten: true,
  });
  return {
    evaluate: async <T>(expression: string) => {
      const { result, exceptionDetails } = await send<{
        result: { value: T };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }, sessionId);
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value;
    },
    send: (method, params = {}) => send(method, params, sessionId),
    closed,
    close: () => socket.close(),
  };
}
