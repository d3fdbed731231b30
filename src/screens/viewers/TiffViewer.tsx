import { useEffect, useRef, useState } from "react";
import * as UTIF from "utif2";
import { fsPromises } from "../../platform";
import "./viewers.css";

// A TIFF picture, which the window cannot show by itself: the first page is decoded and drawn on
// a canvas, scaled down to fit. Only the newest path's result is drawn. The texts of this view
// stay English.

export interface TiffViewerProps {
  path: string;
  className?: string;
}

/** More pixels than this would take more memory than the window can spare, and than a canvas holds. */
const maxPixels = 100_000_000;

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  if (whole && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** The width and height a page's tags give, before any pixels are decoded. */
function taggedSize(ifd: UTIF.IFD): [number, number] {
  const first = (tag: unknown) => (Array.isArray(tag) ? Number(tag[0]) : Number.NaN);
  return [first(ifd.t256), first(ifd.t257)];
}

export function TiffViewer({ path, className }: TiffViewerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    setLoading(true);
    setError(undefined);
    (async () => {
      const buffer = toArrayBuffer(await fsPromises.readFile(path));
      const images = UTIF.decode(buffer);
      if (images.length === 0) throw new Error("No image data found in TIFF file");
      const first = images[0];
      const [taggedWidth, taggedHeight] = taggedSize(first);
      if (taggedWidth * taggedHeight > maxPixels) {
        throw new Error(`The image is too large to show: ${taggedWidth}x${taggedHeight}`);
      }
      UTIF.decodeImage(buffer, first);
      const width = Math.trunc(first.width);
      const height = Math.trunc(first.height);
      if (!(width > 0 && height > 0)) {
        throw new Error(`Invalid image dimensions: ${first.width}x${first.height}`);
      }
      if (!current) return;
      const rgba = UTIF.toRGBA8(first);
      if (!rgba || rgba.length === 0) throw new Error("Failed to decode TIFF image data");
      const canvas = canvasRef.current;
      const context = canvas?.getContext("2d");
      if (!canvas || !context) throw new Error("Could not get canvas context");
      canvas.width = width;
      canvas.height = height;
      const pixels = context.createImageData(width, height);
      pixels.data.set(rgba.subarray(0, pixels.data.length));
      context.putImageData(pixels, 0, 0);
      setLoading(false);
    })().catch((failure: unknown) => {
      if (!current) return;
      const message = failure instanceof Error ? failure.message : "";
      setError(message || "Failed to load TIFF image");
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [path]);

  return (
    <div className={["tiff-viewer", className].filter(Boolean).join(" ")}>
      {error !== undefined ? (
        <p className="tiff-viewer-error" role="alert">
          Error loading TIFF: {error}
        </p>
      ) : loading ? (
        <p className="tiff-viewer-loading">Loading TIFF...</p>
      ) : null}
      <canvas
        ref={canvasRef}
        className="tiff-viewer-canvas"
        data-testid="tiff-viewer-canvas"
        hidden={loading || error !== undefined}
      />
    </div>
  );
}
