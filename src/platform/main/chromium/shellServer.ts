import * as nodeFs from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import * as nodePath from "node:path";
import type { Duplex } from "node:stream";
import mime from "mime";
import { WebSocket, WebSocketServer } from "ws";
import {
  bridgePaths,
  checkSyncCallHeader,
  decodeFrame,
  type SyncCallHeader,
  toWireError,
} from "../../bridge/protocol";
import { mainLog } from "../mainLog";
import { throwInjectedFault } from "./faults";
import { type OpResult, syncFileOps } from "./fileOps";
import { RequestGuard } from "./requestGuard";

// The one origin of the window: the page and its assets, local media files, and the bridge
// (synchronous calls over HTTP, everything else over one WebSocket), on 127.0.0.1 at a port the
// system picks. Every request passes the guard first; a refused one gets 403 and nothing else.

/**
 * The most a request body or a socket message may hold. Files the page writes travel whole in
 * one: writeFileSync, appendFileSync and writeSync as the body of a synchronous call, writeFile
 * as one socket message. What the window writes so is metadata, settings, transcriptions and
 * other texts; media files enter a project by copy (copyFile, or the copy program), which carries
 * only their paths. 256 MiB is far above any such file, yet keeps what one request can make the
 * main process hold (the body, then one copy of it) to a size any machine can spare.
 */
export const maxBodyBytes = 256 * 1024 * 1024;

/**
 * The page's policy, sent as a header as well as in the meta element of index.html (the two must
 * stay alike; the tests compare them). A header covers every document of the page folder, not
 * only the one with the meta element.
 */
export const pageContentSecurityPolicy =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' blob:; connect-src 'self' https:; object-src 'none'; base-uri 'none'";

/** Our own page's files are UTF-8; a project's file is sent as it is, in whatever it is written. */
function contentType(path: string, ours: boolean) {
  const type = mime.getType(path) ?? "application/octet-stream";
  return ours && type.startsWith("text/") ? `${type}; charset=utf-8` : type;
}

const pageHeaders = {
  "Content-Security-Policy": pageContentSecurityPolicy,
  "X-Content-Type-Options": "nosniff",
};

// A project's file opened as a document (an HTML file of the project, say) gets an origin of its
// own and no script: it must never act as our page, which may call the bridge. As the source of
// an image or a sound the policy does not apply, so media play as before.
const projectFileHeaders = {
  "Content-Security-Policy": "sandbox",
  "X-Content-Type-Options": "nosniff",
};

function oneLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s+/g, " ");
}

/** A call's header, checked, and the bytes that follow it; throws (and logs) when malformed. */
function readCall(body: Buffer): { header: SyncCallHeader; bytes: Uint8Array } {
  let frame: { header: unknown; bytes: Uint8Array };
  try {
    frame = decodeFrame<unknown>(new Uint8Array(body));
  } catch {
    const error = new Error("The page sent a call that is not JSON.");
    mainLog("warn", "[ShellServer]", error.message);
    throw error;
  }
  try {
    return { header: checkSyncCallHeader(frame.header), bytes: frame.bytes };
  } catch (error) {
    mainLog("warn", "[ShellServer]", oneLine(error));
    throw error;
  }
}

export interface ShellServerOptions {
  /** The cap on request bodies and socket messages; tests make it small. */
  maxBodyBytes?: number;
}

export interface ShellServerHooks {
  /** A synchronous call that is not a file operation (facts, channels, sleeping). */
  syncCall(op: string, args: unknown[]): OpResult | Promise<OpResult> | undefined;
  /** The page's socket has opened. */
  socket(socket: WebSocket): void;
}

export class ShellServer {
  readonly guard = new RequestGuard();
  private server: Server;
  private sockets: WebSocketServer;
  private readonly maxBody: number;
  port = 0;

  constructor(
    private readonly pageFolder: string,
    private readonly hooks: ShellServerHooks,
    options: ShellServerOptions = {},
  ) {
    this.maxBody = options.maxBodyBytes ?? maxBodyBytes;
    this.sockets = new WebSocketServer({ noServer: true, maxPayload: this.maxBody });
    this.server = createServer((req, res) => {
      try {
        this.request(req, res);
      } catch (error) {
        // A malformed request must never take the main process down.
        mainLog("warn", "[ShellServer] a request failed:", oneLine(error));
        if (!res.headersSent) res.writeHead(400);
        res.end();
      }
    });
    this.server.on("upgrade", (req, socket, head) => this.upgrade(req, socket, head));
  }

  get origin() {
    return this.guard.origin;
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(0, "127.0.0.1", () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    this.guard.setPort(this.port);
  }

  close() {
    for (const client of this.sockets.clients) client.terminate();
    this.server.closeAllConnections();
    this.server.close();
  }

  private refuse(res: ServerResponse) {
    res.writeHead(403, { "Content-Type": "text/plain", "Content-Length": "9" });
    res.end("Forbidden");
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname !== bridgePaths.socket || this.guard.refusal(req, true)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n");
      return;
    }
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      // A message over the cap, or a broken frame, errors the socket (ws then closes it): that
      // must find a listener even before, or without, a page connection taking the socket.
      ws.on("error", (error) =>
        mainLog("warn", "[ShellServer] the page's socket:", oneLine(error)),
      );
      try {
        this.hooks.socket(ws);
      } catch (error) {
        mainLog("warn", "[ShellServer] could not take the page's socket:", oneLine(error));
        ws.terminate();
      }
    });
  }

  private request(req: IncomingMessage, res: ServerResponse) {
    if (this.guard.refusal(req)) return this.refuse(res);
    const url = new URL(req.url ?? "/", this.origin);
    if (url.pathname === bridgePaths.call && req.method === "POST") return this.call(req, res);
    if (url.pathname === bridgePaths.file && (req.method === "GET" || req.method === "HEAD")) {
      return this.serveFile(req, res, url.searchParams.get("path") ?? "", false);
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    if (url.pathname === "/bridge/blank") {
      // An empty page of our origin, where the window's stored items are put back before the
      // real page first loads.
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", ...pageHeaders });
      res.end("<!doctype html><title></title>");
      return;
    }
    const relative = decodeURIComponent(url.pathname === "/" ? "/index.html" : url.pathname);
    const full = nodePath.join(this.pageFolder, nodePath.normalize(relative));
    if (!full.startsWith(this.pageFolder + nodePath.sep)) {
      res.writeHead(404).end();
      return;
    }
    this.serveFile(req, res, full, true);
  }

  private call(req: IncomingMessage, res: ServerResponse) {
    // A body that says it is too large is refused before any of it is read.
    if (Number(req.headers["content-length"]) > this.maxBody) return this.tooLarge(res);
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > this.maxBody) {
        refused = true;
        chunks.length = 0;
        this.tooLarge(res);
      } else chunks.push(chunk);
    });
    req.on("end", () => {
      if (refused) return;
      this.answerCall(Buffer.concat(chunks)).then(
        ([kind, text]) => {
          res.writeHead(200, {
            "Content-Type": kind === "bytes" ? "application/octet-stream" : "application/json",
            "X-Bridge": kind,
            "Cache-Control": "no-store",
            "X-Content-Type-Options": "nosniff",
          });
          res.end(text);
        },
        (error) => {
          mainLog("warn", "[ShellServer] could not answer a call:", oneLine(error));
          if (res.headersSent) res.destroy();
          else res.writeHead(500).end();
        },
      );
    });
  }

  /** 413, and the connection closes once that is sent, so the rest of the body is never read. */
  private tooLarge(res: ServerResponse) {
    mainLog("warn", `[ShellServer] refused a call larger than ${this.maxBody} bytes`);
    res.writeHead(413, { "Content-Type": "text/plain", Connection: "close" });
    res.end("Payload Too Large");
  }

  /** What a call's answer is (json, bytes or error) and its body. */
  private async answerCall(
    body: Buffer,
  ): Promise<["json" | "bytes" | "error", string | Uint8Array]> {
    try {
      const { header, bytes } = readCall(body);
      let result: OpResult | undefined;
      const fileOp = Object.hasOwn(syncFileOps, header.op) ? syncFileOps[header.op] : undefined;
      if (fileOp) {
        throwInjectedFault(header.op, header.args);
        result = await fileOp(header.args, header.bytes ? bytes : undefined);
      } else result = await this.hooks.syncCall(header.op, header.args);
      if (!result) {
        const error = new Error(`Unknown bridge call ${JSON.stringify(header.op.slice(0, 60))}.`);
        mainLog("warn", "[ShellServer]", error.message);
        throw error;
      }
      if ("bytes" in result) return ["bytes", result.bytes];
      if ("json" in result) return ["json", result.json];
      return ["json", result.value === undefined ? "" : JSON.stringify(result.value)];
    } catch (error) {
      return ["error", JSON.stringify(toWireError(error))];
    }
  }

  /** Serves a file whole or one byte range of it (media players seek with ranges). */
  private serveFile(req: IncomingMessage, res: ServerResponse, full: string, ours: boolean) {
    let size: number;
    try {
      const s = nodeFs.statSync(full);
      if (!s.isFile()) throw new Error("not a file");
      size = s.size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      "Content-Type": contentType(full, ours),
      "Accept-Ranges": "bytes",
      "Cache-Control": ours ? "no-cache" : "no-store",
      ...(ours ? pageHeaders : projectFileHeaders),
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    let start = 0;
    let end = size - 1;
    let status = 200;
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        if (range[2]) end = Math.min(Number(range[2]), size - 1);
      } else start = Math.max(0, size - Number(range[2]));
      if (start > end || start >= size) {
        res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
        return;
      }
      status = 206;
      headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
    }
    headers["Content-Length"] = String(size === 0 ? 0 : end - start + 1);
    res.writeHead(status, headers);
    if (req.method === "HEAD" || size === 0) {
      res.end();
      return;
    }
    nodeFs
      .createReadStream(full, { start, end })
      .on("error", () => res.destroy())
      .pipe(res);
  }
}

export { WebSocket };
