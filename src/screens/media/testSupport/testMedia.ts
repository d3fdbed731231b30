import { childProcess, fs, path } from "../../../platform";

// Small recordings, videos and pictures for the tests, made on the spot with sox and ffmpeg (from
// the system's packages), never fetched. Each is a fraction of a second long.

async function run(program: string, args: string[]): Promise<void> {
  const result = await childProcess.execFile(program, args, { timeoutMs: 60_000 });
  if (result.exitCode !== 0) {
    throw new Error(`${program} ${args.join(" ")} failed: ${result.stderr}`);
  }
}

const quiet = ["-hide_banner", "-loglevel", "error", "-y"];

/** 16-bit stereo at 44.1 kHz. */
export async function makeWav(filePath: string, seconds = 0.5): Promise<string> {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  await run("sox", ["-n", "-r", "44100", "-b", "16", "-c", "2", filePath, "synth", `${seconds}`]);
  return filePath;
}

export async function makeMp3(filePath: string): Promise<string> {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  await run("ffmpeg", [
    ...quiet,
    ...["-f", "lavfi", "-i", "sine=frequency=440:duration=0.5:sample_rate=48000"],
    ...["-c:a", "libmp3lame", "-b:a", "128k", filePath],
  ]);
  return filePath;
}

/** A video of the given rate ("30000/1001", "25") and size, with no sound. */
export async function makeVideo(filePath: string, rate: string, size = "64x48"): Promise<string> {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  await run("ffmpeg", [
    ...quiet,
    ...["-f", "lavfi", "-i", `testsrc=size=${size}:rate=${rate}:duration=0.4`],
    ...["-c:v", "mpeg4", "-pix_fmt", "yuv420p", filePath],
  ]);
  return filePath;
}

/** A picture in the format its extension names (".jpg", ".png", ".bmp"). */
export async function makePicture(filePath: string, size = "16x12"): Promise<string> {
  fs.mkdirSync(path.dirname(filePath), { recursive: true });
  await run("ffmpeg", [
    ...quiet,
    ...["-f", "lavfi", "-i", `color=c=red:size=${size}`],
    ...["-frames:v", "1", filePath],
  ]);
  return filePath;
}

/** A media probe that only waits: the stand-in for one stuck on a damaged file. */
export function makeHangingProbe(folder: string): string {
  const probe = path.join(folder, "hanging-probe");
  fs.writeFileSync(probe, "#!/bin/sh\nexec sleep 30\n");
  fs.chmodSync(probe, 0o755);
  return probe;
}

/** A media probe that notes each run in a file beside it and reports nothing. */
export function makeRecordingProbe(folder: string): { probe: string; runs: () => string[] } {
  const probe = path.join(folder, "recording-probe");
  const log = path.join(folder, "probe-runs.txt");
  fs.writeFileSync(probe, `#!/bin/sh\necho "$@" >> '${log}'\necho '{}'\n`);
  fs.chmodSync(probe, 0o755);
  return {
    probe,
    runs: () => (fs.existsSync(log) ? fs.readFileSync(log, "utf8").trim().split("\n") : []),
  };
}
