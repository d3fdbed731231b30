// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fs, path } from "../../platform";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import { TiffViewer } from "./TiffViewer";
import { makeTiff } from "./testSupport/tiffs";

// jsdom has no drawing: the canvas gets a context that remembers what was put on it.

const bed = storageTestBed("tiff");
let drawn: { width: number; height: number; firstPixel: number[] }[];
let getContext: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  drawn = [];
  const context = {
    createImageData: (width: number, height: number) => ({
      width,
      height,
      data: new Uint8ClampedArray(width * height * 4),
    }),
    putImageData: (pixels: ImageData) =>
      drawn.push({
        width: pixels.width,
        height: pixels.height,
        firstPixel: [...pixels.data.subarray(0, 4)],
      }),
  };
  getContext = vi
    .spyOn(HTMLCanvasElement.prototype, "getContext")
    .mockImplementation(() => context as unknown as CanvasRenderingContext2D);
});
afterEach(() => {
  cleanup();
  getContext.mockRestore();
});

function tiffFile(name: string, bytes: Uint8Array | string): string {
  const filePath = path.join(bed.dir, name);
  fs.writeFileSync(filePath, bytes);
  return filePath;
}

const canvas = () => screen.getByTestId("tiff-viewer-canvas") as HTMLCanvasElement;
const red: [number, number, number, number] = [255, 0, 0, 255];
const blue: [number, number, number, number] = [0, 0, 255, 255];

describe("TiffViewer", () => {
  it("says it is loading, then draws the first page alone at its size", async () => {
    const filePath = tiffFile(
      "scan.tif",
      makeTiff([
        { width: 6, height: 4, rgba: red },
        { width: 3, height: 9, rgba: blue },
      ]),
    );
    render(<TiffViewer path={filePath} className="file-view" />);
    expect(screen.getByText("Loading TIFF...")).toBeTruthy();
    expect(canvas().hidden).toBe(true);
    await waitFor(() => expect(screen.queryByText("Loading TIFF...")).toBeNull());
    expect(canvas().hidden).toBe(false);
    expect([canvas().width, canvas().height]).toEqual([6, 4]);
    expect(drawn).toEqual([{ width: 6, height: 4, firstPixel: red }]);
  });

  it.each([
    [
      "a first page 0 pixels wide",
      () => makeTiff([{ width: 0, height: 7, rgba: red }]),
      "Invalid image dimensions: 0x7",
    ],
    ["a file that is no TIFF", () => "just some text, not a picture", undefined],
  ])("shows the reason, in place of a picture, for %s", async (_case, bytes, reason) => {
    render(<TiffViewer path={tiffFile("bad.tif", bytes())} />);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toMatch(/^Error loading TIFF: .+/);
    if (reason) expect(alert.textContent).toBe(`Error loading TIFF: ${reason}`);
    expect(canvas().hidden).toBe(true);
    expect(drawn).toEqual([]);
  });

  it("shows a file that cannot be read as an error", async () => {
    render(<TiffViewer path={path.join(bed.dir, "gone.tif")} />);
    expect((await screen.findByRole("alert")).textContent).toContain("Error loading TIFF: ");
  });

  it("fails without a drawing context", async () => {
    getContext.mockImplementation(() => null);
    render(<TiffViewer path={tiffFile("a.tif", makeTiff([{ width: 2, height: 2, rgba: red }]))} />);
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Error loading TIFF: Could not get canvas context",
    );
  });

  it("draws only the file chosen last when another is chosen during decoding", async () => {
    const first = tiffFile("first.tif", makeTiff([{ width: 40, height: 30, rgba: red }]));
    const second = tiffFile("second.tif", makeTiff([{ width: 5, height: 5, rgba: blue }]));
    const { rerender } = render(<TiffViewer path={first} />);
    rerender(<TiffViewer path={second} />);
    await waitFor(() => expect(canvas().hidden).toBe(false));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(drawn).toEqual([{ width: 5, height: 5, firstPixel: blue }]);
  });
});
