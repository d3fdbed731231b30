import type { Display, MainScreen } from "../types";

// The displays as the window's page sees them (Chromium tells the page its screen). Until the
// page has loaded once, one full-HD display stands in.

let displays: Display[] = [
  {
    id: 1,
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 0, width: 1920, height: 1080 },
    scaleFactor: 1,
    size: { width: 1920, height: 1080 },
  },
];

export interface PageScreen {
  width: number;
  height: number;
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
  scale: number;
}

/** An expression the page evaluates to its PageScreen. */
export const pageScreenExpression =
  "({ width: screen.width, height: screen.height, availLeft: screen.availLeft, availTop: screen.availTop, availWidth: screen.availWidth, availHeight: screen.availHeight, scale: devicePixelRatio })";

export function setPageScreen(s: PageScreen) {
  displays = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: s.width, height: s.height },
      workArea: { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight },
      scaleFactor: s.scale,
      size: { width: s.width, height: s.height },
    },
  ];
}

export const chromiumScreen: MainScreen = {
  getAllDisplays: () => displays,
  getPrimaryDisplay: () => displays[0]!,
};
