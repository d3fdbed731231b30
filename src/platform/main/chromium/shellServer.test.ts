import * as nodeFs from "node:fs";
import * as http from "node:http";
import * as os from "node:os";
import * as nodePath from "node:path";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { WebSocket } from "ws";
import { expectConsoleErrors } from "../../../testSupport/consoleErrorCheck";
import { encodeFrame } from "../../bridge/protocol";
import { pageContentSecurityPolicy, ShellServer } from "./shellServer";

interface Answer {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

const noBytes = new Uint8Array(0);

/** One request to the server as our window makes it: our host, our cookie, our origin. */
function send(
  server: ShellServer,
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
  body?: Uint8Array,
) {
  // An error status still resolves, so tests can look at a 403 or 413; only a failure of the
  // connection rejects. Headers given by the caller come last and replace the defaults, which is
  // how a test sends a foreign origin.
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: server.port,
        path,
        method,
        headers: {
          Host: `127.0.0.1:${server.port}`,
          Cookie: `korvane-session=${server.guard.secret}`,
          Origin: server.origin,
          ...headers,
        },
      },
      (res) => {
        let text = "";
        // latin1 turns each byte into one character, so a binary answer is not altered by
        // decoding.
        res.setEncoding("latin1").on("data", (t: string) => {
          text += t;
        });
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }),
        );
      },
    );
    req.on("error", reject);
    // Ending with the whole body in one go lets Node state its Content-Length, unless the caller
    // asked for chunked encoding.
    req.end(body);
  });
}

// The server on its own, with the window's cookie: what it serves and what it refuses.
describe("the shell's server", () => {
  let dir: string;
  let server: ShellServer;
  beforeAll(async () => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-server-"));
    nodeFs.mkdirSync(nodePath.join(dir, "page"));
    nodeFs.writeFileSync(nodePath.join(dir, "page", "index.html"), "<p>page</p>");
    // This file lies beside the page folder, not in it, so it can tell whether a path climbs out.
    nodeFs.writeFileSync(nodePath.join(dir, "secret.txt"), "outside the page");
    nodeFs.writeFileSync(nodePath.join(dir, "page", "app.js"), "export {};");
    nodeFs.writeFileSync(nodePath.join(dir, "media.wav"), "0123456789");
    nodeFs.writeFileSync(nodePath.join(dir, "notes.html"), "<script>alert(1)</script>");
    nodeFs.writeFileSync(nodePath.join(dir, "session.eaf"), "<ANNOTATION_DOCUMENT/>");
    server = new ShellServer(nodePath.join(dir, "page"), {
      // One name for each way a hook can end: a value, a throw, a rejected promise, and undefined,
      // which the server reports as an unknown call.
      syncCall: (op) => {
        if (op === "facts") return { value: { ok: true } };
        if (op === "throws") throw new Error("the hook threw");
        if (op === "rejects") return Promise.reject(new Error("the hook rejected"));
        return undefined;
      },
      socket: (ws) => ws.close(),
    });
    await server.listen();
  });
  afterAll(() => {
    server.close();
    nodeFs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (
    path: string,
    headers?: Record<string, string>,
    method?: string,
    body?: Uint8Array,
  ) => send(server, path, headers, method, body);
  const post = (body: Uint8Array) => get("/bridge/call", {}, "POST", body);
  const text = (t: string) => new TextEncoder().encode(t);

  it("serves the page, no file outside it, and never a CORS header", async () => {
    const page = await get("/");
    expect(page).toMatchObject({ status: 200, body: "<p>page</p>" });
    expect(Object.keys(page.headers).filter((h) => h.startsWith("access-control"))).toEqual([]);
    // Parsing the URL already folds the climb away, also when the dots are written as %2e, so both
    // requests look for secret.txt inside the page folder, where there is none.
    expect((await get("/../secret.txt")).status).toBe(404);
    expect((await get("/%2e%2e/secret.txt")).status).toBe(404);
    const logged = expectConsoleErrors();
    // The escape is cut short, so decodeURIComponent throws. The handler around every request
    // turns that into a 400 and one log line.
    expect((await get("/%E0%A4%A")).status).toBe(400);
    expect(logged.lines()).toEqual(["[ShellServer] a request failed: URI malformed"]);
  });

  it("serves a byte range of a media file", async () => {
    const path = `/bridge/file?path=${encodeURIComponent(nodePath.join(dir, "media.wav"))}`;
    // Both ends of a range count: bytes 2 to 4 of the ten are "234". A start of 20 lies past the
    // end and gives 416.
    const part = await get(path, { Range: "bytes=2-4" });
    expect(part).toMatchObject({ status: 206, body: "234" });
    expect(part.headers["content-range"]).toBe("bytes 2-4/10");
    expect((await get(path, { Range: "bytes=20-" })).status).toBe(416);
  });

  it("answers a call, and reports an error of the file system with its code", async () => {
    const call = (op: string, args: unknown[]) =>
      get("/bridge/call", {}, "POST", encodeFrame({ op, args }, new Uint8Array(0)));
    expect((await call("facts", [])).body).toBe('{"ok":true}');
    // A failed call still has status 200; the X-Bridge header marks it as an error, and the body
    // carries the code that callers of the file system look at.
    const missing = await call("statSync", [nodePath.join(dir, "nope")]);
    expect(missing.headers["x-bridge"]).toBe("error");
    expect(JSON.parse(missing.body)).toMatchObject({ code: "ENOENT", syscall: "stat" });
    // The guard refuses a foreign origin before the body is looked at, so none is needed here.
    expect((await get("/bridge/call", { Origin: "http://127.0.0.1:1" }, "POST")).status).toBe(403);
  });

  it("sends the page with its policy and a project's file sandboxed, typed by its name", async () => {
    const file = (name: string) =>
      get(`/bridge/file?path=${encodeURIComponent(nodePath.join(dir, name))}`);
    // The requests start while this list is built and are awaited in turn below. Files of the page
    // folder get the page's policy and a charset; files asked for by path get the sandbox and
    // their bare type, and an extension with no known type falls back to application/octet-stream.
    const cases: [Promise<Answer>, string, string][] = [
      [get("/"), pageContentSecurityPolicy, "text/html; charset=utf-8"],
      [get("/app.js"), pageContentSecurityPolicy, "text/javascript; charset=utf-8"],
      [get("/bridge/blank"), pageContentSecurityPolicy, "text/html; charset=utf-8"],
      [file("notes.html"), "sandbox", "text/html"],
      [file("media.wav"), "sandbox", "audio/wav"],
      [file("session.eaf"), "sandbox", "application/octet-stream"],
    ];
    for (const [answer, policy, type] of cases) {
      const { status, headers } = await answer;
      expect({ status, ...headers }).toMatchObject({
        status: 200,
        "content-security-policy": policy,
        "content-type": type,
        "x-content-type-options": "nosniff",
      });
    }
  });

  // The policy exists twice, in the server and in index.html, and a change to one alone fails
  // here.
  it("sends the same policy as the meta element of index.html", () => {
    const html = nodeFs.readFileSync(new URL("../../../../index.html", import.meta.url), "utf8");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
    expect(meta?.[1]).toBe(pageContentSecurityPolicy);
  });

  describe("answers a malformed call with an error, and goes on serving", () => {
    let logged: MockInstance<typeof console.error>;
    beforeEach(() => {
      // Warnings of the server end up in console.error. The spy keeps them out of the test output
      // and counts them; it is made anew for each test, so a count starts at zero.
      logged = vi.spyOn(console, "error").mockImplementation(() => {});
    });
    afterEach(() => logged.mockRestore());

    const frame = (header: unknown) => encodeFrame(header, noBytes);
    // The first four names exist on every plain object through its prototype. The server takes a
    // file operation only when the table itself owns the name, so these go on to the hook, which
    // does not know them either. The later rows break the shape of the call: the header as a
    // whole, then its name, arguments and bytes flag.
    it.each([
      ["an inherited name", frame({ op: "toString", args: [] }), /Unknown bridge call "toString"/],
      ["the constructor", frame({ op: "constructor", args: [] }), /Unknown/],
      ["__proto__", frame({ op: "__proto__", args: [] }), /Unknown/],
      ["hasOwnProperty", frame({ op: "hasOwnProperty", args: ["x"] }), /Unknown/],
      ["a name of no call", frame({ op: "formatDisk", args: [] }), /Unknown/],
      ["null", frame(null), /null where a call must be an object/],
      ["a number", frame(42), /a number where/],
      ["a list", frame(["statSync", []]), /a list where/],
      ["no JSON", text('{"op": "statSync"'), /not JSON/],
      ["an empty body", noBytes, /not JSON/],
      ["a number as its name", frame({ op: 7, args: [] }), /"op" must be a text, not a number/],
      ["no arguments", frame({ op: "statSync" }), /"args" must be a list, not absent/],
      ["arguments not a list", frame({ op: "statSync", args: "/etc" }), /"args" must be a list/],
      ["a wrong bytes flag", frame({ op: "facts", args: [], bytes: 1 }), /"bytes" must be/],
    ])("%s", async (_, body, message) => {
      const answer = await post(body);
      expect(answer).toMatchObject({ status: 200, headers: { "x-bridge": "error" } });
      expect(JSON.parse(answer.body).message).toMatch(message);
      // One malformed call leaves exactly one log entry, kept on a single line.
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0])).not.toContain("\n");
      // A good call straight after shows that the failure left the server working.
      expect((await post(frame({ op: "facts", args: [] }))).body).toBe('{"ok":true}');
    });

    // The hook's answer is awaited inside the same try block that catches a throw, so both ways of
    // failing reach the page alike, with the message as the only field.
    it.each([
      ["throws", "the hook threw"],
      ["rejects", "the hook rejected"],
    ])("and a call that %s as well", async (op, message) => {
      const answer = await post(frame({ op, args: [] }));
      expect(answer.headers["x-bridge"]).toBe("error");
      expect(JSON.parse(answer.body)).toEqual({ message });
      expect((await post(frame({ op: "facts", args: [] }))).body).toBe('{"ok":true}');
    });
  });
});

// A small cap stands in for the real one: what matters is the refusal once a body passes it.
describe("the cap on what the page may send at once", () => {
  const cap = 64;
  let dir: string;
  let server: ShellServer;
  let logged: MockInstance<typeof console.error>;
  beforeAll(async () => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-cap-"));
    // The empty folder stands as the page folder, since nothing is served from it here. The socket
    // hook adds no listeners of its own, so an error on a socket meets only the one the server
    // puts there.
    server = new ShellServer(
      dir,
      { syncCall: (op) => (op === "facts" ? { value: 1 } : undefined), socket: () => {} },
      { maxBodyBytes: cap },
    );
    await server.listen();
  });
  afterAll(() => {
    server.close();
    nodeFs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    logged = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  /** A call of facts padded with bytes to the given size. */
  function callOfSize(size: number) {
    // The header's own frame is measured first and the rest filled with zero bytes, so the size
    // must be at least that of the bare frame; a smaller one would ask for an array of negative
    // length and throw.
    const header = { op: "facts", args: [] };
    return encodeFrame(header, new Uint8Array(size - encodeFrame(header, noBytes).length));
  }

  // The two rows take different paths: a stated length is refused before any of the body is read,
  // while a chunked body is counted as it arrives.
  it.each([
    ["its length says so", {}],
    ["it comes in chunks of no stated length", { "Transfer-Encoding": "chunked" }],
  ])("refuses a body over the cap when %s, and serves the next call", async (_, headers) => {
    // The cap itself is still allowed: 65 bytes get 413, 64 bytes are answered.
    const over = await send(server, "/bridge/call", headers, "POST", callOfSize(cap + 1));
    expect(over.status).toBe(413);
    expect(over.headers.connection).toBe("close");
    const atCap = await send(server, "/bridge/call", headers, "POST", callOfSize(cap));
    expect(atCap).toMatchObject({ status: 200, body: "1" });
  });

  it("stops reading a body that never ends", async () => {
    // Only an upper bound for the test, 1024 chunks of 64 KiB, so that it ends even if the server
    // read everything.
    const limit = 64 * 1024 * 1024;
    let written = 0;
    const req = http.request({
      host: "127.0.0.1",
      port: server.port,
      path: "/bridge/call",
      method: "POST",
      headers: {
        Host: `127.0.0.1:${server.port}`,
        Cookie: `korvane-session=${server.guard.secret}`,
        Origin: server.origin,
        "Transfer-Encoding": "chunked",
      },
    });
    const status = new Promise<number>((resolve) =>
      req.on("response", (r) => resolve(r.statusCode ?? 0)),
    );
    const ended = new Promise<void>((resolve) => req.on("close", resolve));
    // The server closes the connection while chunks are still being written, which can raise an
    // error on the request; with no listener, that would be thrown.
    req.on("error", () => {});
    const chunk = new Uint8Array(64 * 1024);
    // Writes until the buffer is full, then waits for it to drain, so the count follows what the
    // connection takes. The request is never ended, so an answer can come only from the size
    // check.
    const pump = () => {
      while (written < limit && !req.destroyed) {
        written += chunk.length;
        if (!req.write(chunk)) return void req.once("drain", pump);
      }
    };
    pump();
    expect(await status).toBe(413);
    // Waiting for the close means no more chunks are added before the count is compared.
    await ended;
    expect(written).toBeLessThan(limit);
  });

  it("closes a socket whose message passes the cap, and the server lives on", async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge/socket`, {
      origin: server.origin,
      headers: { Cookie: `korvane-session=${server.guard.secret}` },
    });
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    // Listening for the close starts before the message is sent, so the event cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    // Each x is one byte, so this is 65 bytes against a cap of 64. The ws library then closes the
    // socket with 1009, the WebSocket code for a message that is too big.
    ws.send("x".repeat(cap + 1));
    expect(await closed).toBe(1009);
    // An unhandled error event on that socket would have thrown in the server's process; a call
    // that is still answered shows it was caught.
    const after = await send(server, "/bridge/call", {}, "POST", callOfSize(cap));
    expect(after.body).toBe("1");
  });
});
