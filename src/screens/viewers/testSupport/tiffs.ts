import * as UTIF from "utif2";

// TIFF files for the tests, written here: uncompressed RGBA pages, each one colour.

export interface TestPage {
  width: number;
  height: number;
  /** The colour of every pixel, [r, g, b, a]. */
  rgba: [number, number, number, number];
}

const pixelStart = 4096;

/** A file with the pages in order; the first page is the one a viewer shows. */
export function makeTiff(pages: TestPage[]): Uint8Array {
  let offset = pixelStart;
  const ifds = pages.map(({ width, height }) => {
    const length = width * height * 4;
    const ifd = {
      t256: [width],
      t257: [height],
      t258: [8, 8, 8, 8],
      t259: [1],
      t262: [2],
      t273: [offset],
      t277: [4],
      t278: [height],
      t279: [length],
      t284: [1],
      t338: [1],
    };
    offset += length;
    return ifd;
  });
  const head = new Uint8Array(UTIF.encode(ifds as unknown as UTIF.IFD[]));
  if (head.length > pixelStart) throw new Error("Too many pages for the test file.");
  const file = new Uint8Array(offset);
  file.set(head);
  let at = pixelStart;
  for (const page of pages) {
    for (let i = 0; i < page.width * page.height; i++) file.set(page.rgba, at + i * 4);
    at += page.width * page.height * 4;
  }
  return file;
}
