import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

// For tests only: an HTTP server on the loopback address that answers as the test says and
// records what it was asked. Tests point the program's addresses at it, so nothing leaves the
// machine.

export interface RecordedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status: number;
  body?: string;
  contentType?: string;
}

export interface LocalHttpServer {
  /** "http://127.0.0.1:{port}" */
  readonly baseAddress: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startLocalHttpServer(
  answer: (request: RecordedRequest) => Answer = () => ({ status: 200, body: "{}" }),
): Promise<LocalHttpServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const request: RecordedRequest = {
        method: incoming.method ?? "",
        url: incoming.url ?? "",
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(request);
      const { status, body = "", contentType = "application/json" } = answer(request);
      outgoing.writeHead(status, { "Content-Type": contentType });
      outgoing.end(body);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseAddress: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
