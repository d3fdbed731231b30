import ExifReader from "exifreader";
import type { File } from "../../model/files/File";
import { fs, path } from "../../platform";
import { getFfprobePath } from "../../platform/ffprobePath";
import { readFileHead } from "./readFileHead";
import { runMediaProbe } from "./runMediaProbe";
import { statsFromProbeResult } from "./statsFromProbeResult";
import { errorStats, type StatsMap } from "./statsMap";

// The statistics of a picture (its EXIF tags) or of a recording (what the media probe reports).
// The file read is always the actual file: for a link, its target inside the media folder, and
// nothing at all for a link whose target is elsewhere.

export interface StatsReading {
  /** The media probe; the one installed with the program when not given. */
  probePath?: string;
  probeTimeLimitMs?: number;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function statsOfPicture(filePath: string): StatsMap {
  if (path.extname(filePath).toLowerCase().replace(/\./g, "") === "bmp") {
    return errorStats("korvane cannot read metadata of bmp files.");
  }
  try {
    if (filePath === "") throw new Error("The file is a link to no file in the media folder.");
    const tags = ExifReader.load(readFileHead(filePath)) as Record<string, unknown>;
    const stats: StatsMap = {};
    for (const [name, tag] of Object.entries(tags)) {
      const description = (tag as { description?: unknown } | undefined)?.description;
      if (description !== undefined && description !== null) stats[name] = String(description);
    }
    return stats;
  } catch (error) {
    return errorStats(messageOf(error));
  }
}

async function statsOfRecording(filePath: string, reading: StatsReading): Promise<StatsMap> {
  const probePath = reading.probePath ?? getFfprobePath();
  if (!fs.existsSync(probePath)) {
    return errorStats(
      `korvane could not find ffprobe, which it needs to read audio and video statistics. It looked in ${probePath}.`,
    );
  }
  try {
    if (filePath === "") throw new Error("The file is a link to no file in the media folder.");
    const report = await runMediaProbe(filePath, {
      probePath,
      timeLimitMs: reading.probeTimeLimitMs,
    });
    return statsFromProbeResult(report);
  } catch (error) {
    console.warn(`[MediaStats] error testing ffprobe on '${filePath}'`, error);
    throw error;
  }
}

/** The file's statistics (an "error" map when they cannot be read); fails when the probe fails. */
export async function getStatsFromFileAsync(
  file: File,
  reading: StatsReading = {},
): Promise<StatsMap> {
  const filePath = file.getActualFilePath();
  switch (file.type) {
    case "Image":
      return statsOfPicture(filePath);
    case "Audio":
    case "Video":
      return statsOfRecording(filePath, reading);
    default:
      throw new Error();
  }
}
