import { useEffect, useRef } from "react";

// Calls the latest callback once per interval while the component that uses it is shown. A new
// callback at each render does not restart the timer; a new interval does.

export function usePeriodicCallback(callback: () => void, intervalMs: number) {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const timer = setInterval(() => {
      try {
        latest.current();
      } catch (error) {
        console.error("[PeriodicCallback] the callback failed", error);
      }
    }, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
}

export interface PeriodicCallbackProps {
  callback: () => void;
  intervalMs: number;
}

/** The same as a component that draws nothing: it calls while it is placed. */
export function PeriodicCallback({ callback, intervalMs }: PeriodicCallbackProps) {
  usePeriodicCallback(callback, intervalMs);
  return null;
}
