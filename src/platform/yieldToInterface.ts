// Lets the window paint and take input, then goes on: the await between two steps of a long piece
// of work. In a page a message to itself through a MessageChannel comes back as the next task
// (setTimeout(0) would do the same, but Chromium makes every timer of a chain wait at least 4 ms);
// under Node, setImmediate.

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

function viaChannel(resolve: () => void) {
  if (!channel) {
    const made = new MessageChannel();
    made.port1.onmessage = () => waiting.shift()?.();
    channel = made;
  }
  waiting.push(resolve);
  channel.port2.postMessage(null);
}

export function yieldToInterface(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof setImmediate === "function") setImmediate(resolve);
    else viaChannel(resolve);
  });
}
