/*
 * Drives a PageConnection through a real ShellServer and a real WebSocket, with handlers made to
 * fail on purpose. Each test sends one odd message followed by a valid stat call, then compares
 * whatever arrived ahead of the stat answer with what was expected. That answer marks the end of
 * the wait and also proves the connection still works. All tests share one server and one socket,
 * so each must leave the inbox empty for the next.
 */
import * as nodeFs from "node:fs";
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
import { decodeFrame, encodeFrame, type MainMessage } from "../../bridge/protocol";
import { PageConnection, type PageHandlers } from "./pageConnection";
import { ShellServer } from "./shellServer";

// The page's socket as a page that has gone wrong (or been taken over) uses it: whatever it sends,
// the main process answers what it can, logs the rest in one line, and goes on serving.

/** The page's end of the socket: what the main process sent, in order. */
class PageEnd {
  /**
   * Messages in order of arrival that no call of before() has taken out yet.
   */
  private inbox: MainMessage[] = [];
  /**
   * Wakes the waiting before(). There is room for one waiter, so calls must not overlap.
   */
  private arrived: (() => void) | undefined;

  constructor(readonly ws: WebSocket) {
    ws.on("message", (data: Buffer, isBinary: boolean) => {
      // A binary frame carries a header and bytes; the header alone is kept, as it holds the
      // message.
      this.inbox.push(
        isBinary
          ? decodeFrame<MainMessage>(new Uint8Array(data)).header
          : JSON.parse(data.toString("utf8")),
      );
      this.arrived?.();
    });
  }

  /** The messages that came before the answer to request `id` (which must succeed). */
  async before(id: number): Promise<MainMessage[]> {
    // The whole inbox is searched again after each arrival, since the message that woke the loop
    // need not be the awaited answer.
    for (;;) {
      const at = this.inbox.findIndex((m) => m.kind === "result" && m.id === id);
      if (at !== -1) {
        const answer = this.inbox[at] as Extract<MainMessage, { kind: "result" }>;
        expect(answer.error).toBeUndefined();
        // Takes the answer and everything ahead of it out of the inbox, then returns all but the
        // answer. With the answer at index 1, two messages are removed and one is returned.
        return this.inbox.splice(0, at + 1).slice(0, at);
      }
      // No message can slip in between the search and this assignment, because both run without
      // yielding to the event loop.
      await new Promise<void>((resolve) => {
        this.arrived = resolve;
      });
    }
  }
}

describe("the page's socket", () => {
  let dir: string;
  let server: ShellServer;
  let page: PageEnd;
  let logged: MockInstance<typeof console.error>;
  // Starts far above the ids used in the tables below, so the answer to a stat call cannot be
  // mistaken for the answer to a tested message.
  let nextId = 1000;
  // JSON.stringify throws on an object that contains itself, which makes sending the result fail
  // after the handler has succeeded.
  const circular: { self?: unknown } = {};
  circular.self = circular;
  const handlers: PageHandlers = {
    invoke: async (channel) => {
      if (channel === "throws") throw new Error("the channel threw");
      if (channel === "circular") return circular;
      return "fine";
    },
    notice: (channel) => {
      // The handler is typed as returning nothing, hence the cast. PageConnection still looks for
      // a returned promise and catches its rejection.
      if (channel === "rejects") return Promise.reject(new Error("the notice rejected")) as never;
    },
    menuClick: () => {
      throw new Error("the menu item threw");
    },
    closeAnswer: () => {},
    pathForFile: () => Promise.reject(new Error("no such file")),
    windowEvent: () => {},
    gone: () => {},
  };

  beforeAll(async () => {
    dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "korvane-socket-"));
    server = new ShellServer(dir, {
      syncCall: () => undefined,
      socket: (ws) => new PageConnection(ws, dir, handlers),
    });
    await server.listen();
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/bridge/socket`, {
      origin: server.origin,
      headers: { Cookie: `korvane-session=${server.guard.secret}` },
    });
    page = new PageEnd(ws);
    // Without the error listener a refused handshake would leave the setup waiting until it timed
    // out.
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  });
  afterAll(() => {
    page.ws.close();
    server.close();
    nodeFs.rmSync(dir, { recursive: true, force: true });
  });
  // A new spy for each test starts the count of logged lines at zero.
  beforeEach(() => {
    logged = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  /** Sends `message`, then a good call, and gives what came back before the good call's answer. */
  async function answersTo(message: string | Uint8Array) {
    // A refusal is posted while its message is being received, so it goes out ahead of the answer
    // to the stat call sent next.
    page.ws.send(message);
    const id = nextId++;
    page.ws.send(JSON.stringify({ kind: "call", id, op: "stat", args: [dir] }));
    return page.before(id);
  }

  // The wording of an error is left open; the kind, the number and the presence of a text are what
  // must match.
  const failed = (id: number) => [{ kind: "result", id, error: { message: expect.any(String) } }];
  const childFailed = (child: number) => [
    { kind: "childError", child, error: { message: expect.any(String) } },
  ];
  // The given fields come last and override the valid defaults. A field set to undefined is left
  // out by JSON.stringify, which is how the case without options is made.
  const spawn = (fields: object) =>
    JSON.stringify({ kind: "spawn", child: 7, command: "cat", args: [], options: {}, ...fields });

  // An empty list means the message held no usable number to answer to: the id "9" is a text and
  // 1.5 is not an integer, so both are just logged. A spawn is answered by its child number
  // instead of an id. Names such as "toString" and "constructor" exist on every plain object, so a
  // bare property lookup would find them.
  it.each([
    ["null", "null", []],
    ["a number", "42", []],
    ["a text that is not JSON", '{"kind": "call", "id": 1', []],
    ["a list", '[{"kind":"call","id":1,"op":"stat","args":[]}]', []],
    ["no kind", '{"id": 2}', failed(2)],
    ["an unknown kind", '{"kind": "format", "id": 3}', failed(3)],
    ["an inherited kind", '{"kind": "toString", "id": 4}', failed(4)],
    ["an unknown kind without an id", '{"kind": "format"}', []],
    ["a call of an inherited op", '{"kind":"call","id":5,"op":"constructor","args":[]}', failed(5)],
    ["a call of __proto__", '{"kind":"call","id":6,"op":"__proto__","args":[]}', failed(6)],
    ["a call without arguments", '{"kind":"call","id":8,"op":"stat"}', failed(8)],
    ["a call whose id is a text", '{"kind":"call","id":"9","op":"stat","args":[]}', []],
    ["a fractional id", '{"kind":"call","id":1.5,"op":"stat","args":[]}', []],
    ["an invoke of no channel", '{"kind":"invoke","id":10,"channel":5,"args":[]}', failed(10)],
    ["a send without arguments", '{"kind":"send","channel":"x"}', []],
    ["a spawn with a number as command", spawn({ command: 5 }), childFailed(7)],
    ["a spawn whose args are not texts", spawn({ args: ["-n", 1] }), childFailed(7)],
    ["a spawn whose args are a text", spawn({ args: "-n" }), childFailed(7)],
    ["a spawn without options", spawn({ options: undefined }), childFailed(7)],
    ["a spawn with options as a list", spawn({ options: [] }), childFailed(7)],
    ["a spawn with a number as folder", spawn({ options: { cwd: 1 } }), childFailed(7)],
    ["a spawn with a variable not a text", spawn({ options: { env: { A: 1 } } }), childFailed(7)],
    ["a spawn with a wrong flag", spawn({ options: { detached: "yes" } }), childFailed(7)],
    ["a spawn without a child number", spawn({ child: null }), []],
    ["a stdin of no child", '{"kind":"stdin","child":"x","text":"a"}', []],
    ["a kill with a number as signal", '{"kind":"kill","child":1,"signal":9}', []],
    ["a menu click without an item", '{"kind":"menuClick","menu":1}', []],
    ["a close answer not true or false", '{"kind":"closeAnswer","request":1,"allowed":1}', []],
    ["a path of no file", '{"kind":"pathForFile","id":11,"file":"x"}', failed(11)],
    ["an unknown window event", '{"kind":"windowEvent","event":"explode"}', []],
    ["a binary frame that is not JSON", new Uint8Array([0xff, 0xfe, 10, 1, 2]), []],
    [
      "a binary frame calling an inherited op",
      encodeFrame({ kind: "call", id: 12, op: "hasOwnProperty", args: [] }, new Uint8Array(3)),
      failed(12),
    ],
  ])("drops or answers %s, logs one line, and goes on", async (_, message, expected) => {
    expect(await answersTo(message)).toEqual(expected);
    expect(logged).toHaveBeenCalledTimes(1);
    // Error texts may hold line breaks, which are folded into spaces before logging.
    expect(logged.mock.calls[0].join(" ")).not.toContain("\n");
  });

  // These messages are well formed and fail later, inside the work, so the failure comes back as
  // the result of the request's own id.
  it.each([
    [
      "an invoke whose handler throws",
      '{"kind":"invoke","id":20,"channel":"throws","args":[]}',
      20,
    ],
    [
      "an answer that cannot be sent",
      '{"kind":"invoke","id":21,"channel":"circular","args":[]}',
      21,
    ],
    ["a path the handler cannot give", '{"kind":"pathForFile","id":22,"file":1}', 22],
  ])("answers %s as failed", async (_, message, id) => {
    expect(await answersTo(message)).toEqual(failed(id));
  });

  // Neither kind carries an id, so the page gets no answer and the log line is the one trace of
  // the failure.
  it.each([
    ["a menu item that throws", '{"kind":"menuClick","menu":1,"item":2}'],
    ["a notice whose handler rejects", '{"kind":"send","channel":"rejects","args":[]}'],
  ])("logs %s and goes on", async (_, message) => {
    expect(await answersTo(message)).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
