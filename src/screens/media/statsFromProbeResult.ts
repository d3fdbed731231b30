import { durationInWords } from "./durationInWords";
import type { StatsMap } from "./statsMap";

// What the media probe's JSON report says of a file, as the rows of the statistics table. The
// probe writes most numbers as texts ("44100"), some as numbers (channels); both are read.

export interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  channels?: number | string;
  bit_rate?: number | string;
  sample_rate?: number | string;
  bits_per_sample?: number | string;
  width?: number | string;
  height?: number | string;
  avg_frame_rate?: string;
}

export interface ProbeFormat {
  duration?: number | string;
  format_long_name?: string;
}

export interface ProbeResult {
  format?: ProbeFormat;
  streams?: ProbeStream[];
}

function isPresent(value: unknown): value is number | string {
  return (typeof value === "number" || typeof value === "string") && value !== "";
}

/** The number a present value stands for; NaN for a text that is no number. */
function numberOf(value: number | string): number {
  return typeof value === "number" ? value : Number(value);
}

/** Present and a number other than 0. */
function isNonZero(value: unknown): value is number | string {
  if (!isPresent(value)) return false;
  const n = numberOf(value);
  return Number.isFinite(n) && n !== 0;
}

/** "30000/1001" as 29.97...; undefined when the probe does not know the rate ("0/0"). */
function frameRateOf(ratio: string): number | undefined {
  const [numerator, denominator = "1"] = ratio.split("/");
  const n = Number(numerator);
  const d = Number(denominator);
  if (!Number.isFinite(n) || !Number.isFinite(d) || d === 0) return undefined;
  return n / d;
}

export function addStreamStats(stream: ProbeStream, stats: StatsMap): void {
  switch (stream.codec_type) {
    case "audio": {
      stats["Audio Codec"] = stream.codec_name ?? "";
      if (isPresent(stream.channels)) stats["Audio Channels"] = String(stream.channels);
      if (isNonZero(stream.bit_rate)) {
        stats["Audio Bit Rate"] = `${Math.round(numberOf(stream.bit_rate) / 1000)} Kbps`;
      }
      if (isNonZero(stream.sample_rate)) {
        const khz = Math.round(numberOf(stream.sample_rate) / 100) / 10;
        stats["Audio Sample Rate"] = `${khz} KHz`;
      }
      stats["Audio Bit Depth"] = isNonZero(stream.bits_per_sample)
        ? `${numberOf(stream.bits_per_sample)}-bit`
        : "N/A";
      return;
    }
    case "video": {
      stats["Video Codec"] = stream.codec_name ?? "";
      if (isNonZero(stream.width) && isNonZero(stream.height)) {
        stats.Resolution = `${stream.width} x ${stream.height}`;
      }
      if (typeof stream.avg_frame_rate === "string") {
        const rate = frameRateOf(stream.avg_frame_rate);
        if (rate !== undefined) stats["Frame rate"] = `${Math.round(rate)} fps`;
      }
      return;
    }
    default:
      return;
  }
}

export function statsFromProbeResult(result: ProbeResult): StatsMap {
  const stats: StatsMap = {};
  const duration = result.format?.duration;
  stats.Length = isNonZero(duration) ? durationInWords(numberOf(duration) * 1000) : "N/A";
  stats.Format = result.format?.format_long_name ?? "";
  for (const stream of result.streams ?? []) addStreamStats(stream, stats);
  return stats;
}
