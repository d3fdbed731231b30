import * as nodeFs from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import * as nodePath from "node:path";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { bridgePaths, decodeFrame, toWireError } from "../../bridge/protocol";
import { mainLog } from "../mainLog";
import { throwInjectedFault } from "./faults";
import { type OpResult, syncFileOps } from "./fileOps";
import { RequestGuard } from "./requestGuard";

// The one origin of the window: the page and its assets, local media files, and the bridge
// (synchronous calls over HTTP, everything else over one WebSocket), on 127.0.0.1 at a port the
// system picks. Every request passes the guard first; a refused one gets 403 and nothing else.

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".mov": "video/quicktime",
  ".pdf": "application/pdf",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "text/xml; charset=utf-8",
};

function contentType(path: string) {
  return contentTypes[nodePath.extname(path).toLowerCase()] ?? "application/octet-stream";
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
  private sockets = new WebSocketServer({ noServer: true, maxPayload: 512 * 1024 * 1024 });
  port = 0;

  constructor(
    private readonly pageFolder: string,
    private readonly hooks: ShellServerHooks,
  ) {
    this.server = createServer((req, res) => {
      try {
        this.request(req, res);
      } catch (error) {
        // A malformed request must never take the main process down.
        mainLog("warn", "[ShellServer] a request failed:", (error as Error).message);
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
    this.sockets.handleUpgrade(req, socket, head, (ws) => this.hooks.socket(ws));
  }

  private request(req: IncomingMessage, res: ServerResponse) {
    if (this.guard.refusal(req)) return this.refuse(res);
    const url = new URL(req.url ?? "/", this.origin);
    if (url.pathname === bridgePaths.call && req.method === "POST") return this.call(req, res);
    if (url.pathname === bridgePaths.file && (req.method === "GET" || req.method === "HEAD")) {
      return this.serveFile(req, res, url.searchParams.get("path") ?? "", true);
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    if (url.pathname === "/bridge/blank") {
      // An empty page of our origin, where the window's stored items are put back before the
      // real page first loads.
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end("<!doctype html><title></title>");
      return;
    }
    const relative = decodeURIComponent(url.pathname === "/" ? "/index.html" : url.pathname);
    const full = nodePath.join(this.pageFolder, nodePath.normalize(relative));
    if (!full.startsWith(this.pageFolder + nodePath.sep)) {
      res.writeHead(404).end();
      return;
    }
    this.serveFile(req, res, full, false);
  }

  private call(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      let result: OpResult | undefined;
      try {
        const body = new Uint8Array(Buffer.concat(chunks));
        const { header, bytes } = decodeFrame<{ op: string; args: unknown[]; bytes?: boolean }>(
          body,
        );
        const fileOp = syncFileOps[header.op];
        if (fileOp) {
          throwInjectedFault(header.op, header.args);
          result = fileOp(header.args, header.bytes ? bytes : undefined);
        } else result = await this.hooks.syncCall(header.op, header.args);
        if (!result) throw new Error(`Unknown bridge call "${header.op}".`);
      } catch (error) {
        const text = JSON.stringify(toWireError(error));
        res.writeHead(200, {
          "Content-Type": "application/json",
          "X-Bridge": "error",
          "Cache-Control": "no-store",
        });
        res.end(text);
        return;
      }
      if ("bytes" in result) {
        res.writeHead(200, {
          "Content-Type": "application/octet-stream",
          "X-Bridge": "bytes",
          "Cache-Control": "no-store",
        });
        res.end(result.bytes);
      } else {
        const text = result.value === undefined ? "" : JSON.stringify(result.value);
        res.writeHead(200, {
          "Content-Type": "application/json",
          "X-Bridge": "json",
          "Cache-Control": "no-store",
        });
        res.end(text);
      }
    });
  }

  /** Serves a file whole or one byte range of it (media players seek with ranges). */
  private serveFile(req: IncomingMessage, res: ServerResponse, full: string, media: boolean) {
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
      "Content-Type": contentType(full),
      "Accept-Ranges": "bytes",
      "Cache-Control": media ? "no-store" : "no-cache",
      "X-Content-Type-Options": "nosniff",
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
