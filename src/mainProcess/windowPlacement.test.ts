/*
 * Runs windowPosition over a table of display lists and launch facts and compares the corner it
 * gives. The big display is passed as primary in each row, so "other" displays are the small and
 * the tall one. Rows change single facts of one shared set.
 */
import { expect, it } from "vitest";
import type { Display } from "../platform/main";
import { windowPosition } from "./windowPlacement";

const display = (id: number, x: number, width: number, height: number): Display => ({
  id,
  bounds: { x, y: 0, width, height },
  workArea: { x, y: 0, width, height },
  scaleFactor: 1,
  size: { width, height },
});
const big = display(1, 0, 2560, 1440);
/**
 * The displays stand side by side: 2560 + 1280 = 3840 is where the tall one starts. This one is
 * lowest (800) and smallest by area (1,024,000 against 2,073,600), whatever its place in the list.
 */
const small = display(2, 2560, 1280, 800);
const tall = display(3, 3840, 1080, 1920);
const facts = { packaged: true, automated: false, headed: false, launchTest: false };

it.each([
  ["a packaged normal run", [big, small], facts, undefined],
  [
    "an unpackaged run: the lowest display",
    [big, small, tall],
    { ...facts, packaged: false },
    { x: 2560, y: 0 },
  ],
  [
    "an automated run with one display: off every screen",
    [big],
    { ...facts, automated: true },
    { x: 10000, y: 10000 },
  ],
  [
    "an automated run: the smallest other display",
    [big, tall, small],
    { ...facts, automated: true },
    { x: 2580, y: 20 },
  ],
  ["a headed automated run", [big, small], { ...facts, automated: true, headed: true }, undefined],
  ["a launch test", [big, tall, small], { ...facts, launchTest: true }, { x: 2600, y: 40 }],
  [
    "a launch test with one display",
    [big],
    { ...facts, launchTest: true, automated: true },
    { x: 10000, y: 10000 },
  ],
])("%s", (_name, displays, f, expected) => {
  expect(windowPosition(displays, big, f)).toEqual(expected);
});
