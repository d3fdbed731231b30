import * as nodeFs from "node:fs";
import * as http from "node:http";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeFrame } from "../../bridge/protocol";
import { ShellServer } from "./shellServer";

// The server on its own, with the window's cookie: what it serves and what it refuses.
describe("the shell's server", () => {
  let dir: string;
  let server: ShellServer;
  let cookie: string;
  beforeAll(async () => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-server-"));
    nodeFs.mkdirSync(nodePath.join(dir, "page"));
    nodeFs.writeFileSync(nodePath.join(dir, "page", "index.html"), "<p>page</p>");
    nodeFs.writeFileSync(nodePath.join(dir, "secret.txt"), "outside the page");
    nodeFs.writeFileSync(nodePath.join(dir, "media.wav"), "0123456789");
    server = new ShellServer(nodePath.join(dir, "page"), {
      syncCall: (op) => (op === "facts" ? { value: { ok: true } } : undefined),
      socket: (ws) => ws.close(),
    });
    await server.listen();
    cookie = `korvane-session=${server.guard.secret}`;
  });
  afterAll(() => {
    server.close();
    nodeFs.rmSync(dir, { recursive: true, force: true });
  });

  function get(
    path: string,
    headers: Record<string, string> = {},
    method = "GET",
    body?: Uint8Array,
  ) {
    return new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>(
      (resolve, reject) => {
        const req = http.request(
          {
            host: "127.0.0.1",
            port: server.port,
            path,
            method,
            headers: {
              Host: `127.0.0.1:${server.port}`,
              Cookie: cookie,
              Origin: server.origin,
              ...headers,
            },
          },
          (res) => {
            let text = "";
            res.setEncoding("latin1").on("data", (t: string) => {
              text += t;
            });
            res.on("end", () =>
              resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }),
            );
          },
        );
        req.on("error", reject);
        req.end(body);
      },
    );
  }

  it("serves the page, no file outside it, and never a CORS header", async () => {
    const page = await get("/");
    expect(page).toMatchObject({ status: 200, body: "<p>page</p>" });
    expect(Object.keys(page.headers).filter((h) => h.startsWith("access-control"))).toEqual([]);
    expect((await get("/../secret.txt")).status).toBe(404);
    expect((await get("/%2e%2e/secret.txt")).status).toBe(404);
    expect((await get("/%E0%A4%A")).status).toBe(400);
  });

  it("serves a byte range of a media file", async () => {
    const path = `/bridge/file?path=${encodeURIComponent(nodePath.join(dir, "media.wav"))}`;
    const part = await get(path, { Range: "bytes=2-4" });
    expect(part).toMatchObject({ status: 206, body: "234" });
    expect(part.headers["content-range"]).toBe("bytes 2-4/10");
    expect((await get(path, { Range: "bytes=20-" })).status).toBe(416);
  });

  it("answers a call, and reports an error of the file system with its code", async () => {
    const call = (op: string, args: unknown[]) =>
      get("/bridge/call", {}, "POST", encodeFrame({ op, args }, new Uint8Array(0)));
    expect((await call("facts", [])).body).toBe('{"ok":true}');
    const missing = await call("statSync", [nodePath.join(dir, "nope")]);
    expect(missing.headers["x-bridge"]).toBe("error");
    expect(JSON.parse(missing.body)).toMatchObject({ code: "ENOENT", syscall: "stat" });
    expect((await get("/bridge/call", { Origin: "http://127.0.0.1:1" }, "POST")).status).toBe(403);
  });
});
