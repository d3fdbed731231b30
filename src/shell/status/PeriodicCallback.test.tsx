/*
 * Checks the periodic timer, as a hook and as a component, on a faked interval clock. The small
 * counter pushes its current label at each tick, so the recorded list tells both how often the
 * callback ran and which render it came from.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PeriodicCallback, usePeriodicCallback } from "./PeriodicCallback";

function Counter({ intervalMs, calls }: { intervalMs: number; calls: string[] }) {
  const [label, setLabel] = useState("first");
  usePeriodicCallback(() => calls.push(label), intervalMs);
  return (
    <button type="button" onClick={() => setLabel("second")}>
      {label}
    </button>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("PeriodicCallback", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  it("calls the latest callback once per interval without restarting on a new render", () => {
    const calls: string[] = [];
    render(<Counter intervalMs={1000} calls={calls} />);
    act(() => vi.advanceTimersByTime(700));
    act(() => screen.getByRole("button").click());
    // 700 + 300 ms completes the first interval although a render came between. A restarted timer
    // would not have fired yet, and a stale callback would have pushed "first".
    act(() => vi.advanceTimersByTime(300));
    expect(calls).toEqual(["second"]);
    act(() => vi.advanceTimersByTime(2000));
    expect(calls).toEqual(["second", "second", "second"]);
  });

  it("restarts when the interval changes and stops when it goes away", () => {
    const calls: string[] = [];
    const { rerender, unmount } = render(<Counter intervalMs={1000} calls={calls} />);
    act(() => vi.advanceTimersByTime(900));
    rerender(<Counter intervalMs={500} calls={calls} />);
    // The new interval counts from the rerender at 900 ms: the old timer would have fired 100 ms
    // later, but the first call comes only after 500.
    act(() => vi.advanceTimersByTime(499));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual(["first"]);
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(calls).toEqual(["first"]);
  });

  it("works as a component that draws nothing", () => {
    const callback = vi.fn();
    const { container } = render(<PeriodicCallback callback={callback} intervalMs={500} />);
    act(() => vi.advanceTimersByTime(1500));
    expect(callback).toHaveBeenCalledTimes(3);
    expect(container.innerHTML).toBe("");
  });
});
