import type { Display } from "../platform/main";

// Where the main window first appears. Developers get it on their smallest display; automated
// runs keep it off the primary display (or off every screen) so it never covers the user's work.

export interface PlacementFacts {
  packaged: boolean;
  automated: boolean;
  headed: boolean;
  launchTest: boolean;
}

const area = (d: Display) => d.bounds.width * d.bounds.height;

export function windowPosition(
  displays: Display[],
  primary: Display | undefined,
  facts: PlacementFacts,
): { x: number; y: number } | undefined {
  let position: { x: number; y: number } | undefined;
  if (!facts.packaged && displays.length > 0) {
    const smallest = displays.reduce((a, b) => (b.bounds.height < a.bounds.height ? b : a));
    position = { x: smallest.bounds.x, y: smallest.bounds.y };
  }
  const others = displays.filter((d) => d.id !== primary?.id);
  if (facts.automated && !facts.headed) {
    if (others.length > 0) {
      const smallest = others.reduce((a, b) => (area(b) < area(a) ? b : a));
      position = { x: smallest.bounds.x + 20, y: smallest.bounds.y + 20 };
    } else position = { x: 10000, y: 10000 };
  }
  if (facts.launchTest && others.length > 0) {
    const first = [...others].sort((a, b) => area(a) - area(b))[0];
    position = { x: first.bounds.x + 40, y: first.bounds.y + 40 };
  }
  return position;
}
