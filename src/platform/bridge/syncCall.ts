import { bridgePaths, bytesPlaceholder, encodeFrame, fromWireError } from "./protocol";

// Synchronous calls to the main process: one synchronous XHR each. Arguments that are bytes
// travel after the JSON header; an answer of bytes comes back raw and is read through the
// "x-user-defined" charset, the one way a synchronous XHR in a page can hand over binary data.

const noBytes = new Uint8Array(0);

export interface SyncAnswer {
  value?: unknown;
  bytes?: Uint8Array;
}

function binaryText(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export function splitBytes(args: unknown[]): { args: unknown[]; bytes?: Uint8Array } {
  const index = args.findIndex((a) => a instanceof Uint8Array);
  if (index === -1) return { args };
  const copy = [...args];
  copy[index] = bytesPlaceholder;
  return { args: copy, bytes: args[index] as Uint8Array };
}

export function syncCall(op: string, rawArgs: unknown[], expectBytes = false): SyncAnswer {
  const { args, bytes } = splitBytes(rawArgs);
  const xhr = new XMLHttpRequest();
  xhr.open("POST", bridgePaths.call, false);
  if (expectBytes) xhr.overrideMimeType("text/plain; charset=x-user-defined");
  const frame = encodeFrame({ op, args, bytes: bytes !== undefined }, bytes ?? noBytes);
  try {
    xhr.send(frame as Uint8Array<ArrayBuffer>);
  } catch (error) {
    throw new Error(`The main process did not answer "${op}": ${String(error)}`);
  }
  if (xhr.status !== 200) {
    throw new Error(`The main process refused "${op}" (HTTP ${xhr.status}).`);
  }
  const kind = xhr.getResponseHeader("X-Bridge");
  if (kind === "bytes") return { bytes: binaryText(xhr.responseText) };
  const text = expectBytes
    ? new TextDecoder().decode(binaryText(xhr.responseText))
    : xhr.responseText;
  if (kind === "error") throw fromWireError(JSON.parse(text));
  return { value: text === "" ? undefined : JSON.parse(text) };
}
