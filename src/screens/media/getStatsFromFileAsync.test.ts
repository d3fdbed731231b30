/*
 * Follows the statistics reader from a file on disk to the finished map, then tests the head
 * reader it uses for pictures. The statistics tests put their files in the bed's folder and wrap
 * the paths with `fileAt`. They pin down two kinds of failure: a missing probe, a bmp or an
 * unreadable picture gives an error map, while a damaged recording or a probe past its time limit
 * rejects. The media folder and the `console.warn` spy are shared and set afresh before each test.
 * The last test also swaps the installed platform and must put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import { SidecarFile } from "../../model/files/SidecarFile";
import { fs, installPlatform, path } from "../../platform";
import { inProcessBridge } from "../../platform/bridge/testSupport/inProcessBridge";
import { nodePlatform } from "../../platform/node/nodePlatform";
import { storageTestBed } from "../../storage/testSupport/storageTestBed";
import { testProjectServices } from "../../testSupport/projectServices";
import { getStatsFromFileAsync } from "./getStatsFromFileAsync";
import { fileHeadLength, readFileHead } from "./readFileHead";
import {
  makeHangingProbe,
  makeMp3,
  makePicture,
  makeRecordingProbe,
  makeVideo,
  makeWav,
} from "./testSupport/testMedia";

// Real files made by sox and ffmpeg, read by the probe installed with the program; stand-in
// probes only for a stuck probe and for seeing whether the probe ran at all.

const bed = storageTestBed("media-stats");
let mediaFolder = "";
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  mediaFolder = "";
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The media folder is passed as a function, so a file sees the value `mediaFolder` has when it
 * asks, not the one from when it was made.
 */
const fileAt = (filePath: string) =>
  new SidecarFile(
    filePath,
    new EncounteredVocabularyRegistry(),
    testProjectServices({ notifier: bed.notifier, mediaFolder: () => mediaFolder }),
  );

const inBed = (name: string) => path.join(bed.dir, name);

describe("getStatsFromFileAsync of recordings and videos", () => {
  it("reads a 16-bit stereo WAV at 44.1 kHz", async () => {
    const stats = await getStatsFromFileAsync(fileAt(await makeWav(inBed("talk.wav"), 2)));
    // `toEqual` compares the whole map, so an extra row fails too. The bit rate follows from the
    // format: 44,100 samples x 16 bits x 2 channels = 1,411,200 bits a second, shown as 1411 Kbps.
    expect(stats).toEqual({
      Length: "2 seconds",
      Format: "WAV / WAVE (Waveform Audio)",
      "Audio Codec": "pcm_s16le",
      "Audio Channels": "2",
      "Audio Bit Rate": "1411 Kbps",
      "Audio Sample Rate": "44.1 KHz",
      "Audio Bit Depth": "16-bit",
    });
  });

  // MP3 is a lossy format that stores no fixed number of bits per sample, so there is no depth to
  // report.
  it("shows an MP3's bit depth as N/A", async () => {
    const stats = await getStatsFromFileAsync(fileAt(await makeMp3(inBed("song.mp3"))));
    expect(stats).toMatchObject({
      "Audio Codec": "mp3",
      "Audio Sample Rate": "48 KHz",
      "Audio Bit Depth": "N/A",
    });
  });

  // 30000/1001 is about 29.97 and is shown rounded as 30; 25 stays as it is.
  it.each([
    ["30000/1001", "30 fps"],
    ["25", "25 fps"],
  ])("reads a video at %s frames a second as %s", async (rate, shown) => {
    const stats = await getStatsFromFileAsync(fileAt(await makeVideo(inBed("clip.mp4"), rate)));
    expect(stats).toMatchObject({
      "Video Codec": "mpeg4",
      Resolution: "64 x 48",
      "Frame rate": shown,
    });
  });

  it("answers with an error row naming where it looked when the probe is missing", async () => {
    // Nothing is ever created at this path. The existence check comes before the probe is started,
    // so the answer is an error map and not a rejection.
    const missing = inBed("no-such-probe");
    const stats = await getStatsFromFileAsync(fileAt(await makeWav(inBed("a.wav"))), {
      probePath: missing,
    });
    expect(stats).toEqual({
      error: `korvane could not find ffprobe, which it needs to read audio and video statistics. It looked in ${missing}.`,
    });
  });

  it("fails on a damaged file, and logs which file it was", async () => {
    fs.writeFileSync(inBed("broken.wav"), "RIFF this is no recording at all");
    // `statsOfRecording` catches the failure, logs it with the path and throws it on, so both the
    // rejection and the warning are checked.
    await expect(getStatsFromFileAsync(fileAt(inBed("broken.wav")))).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith(
      `[MediaStats] error testing ffprobe on '${inBed("broken.wav")}'`,
      expect.any(Error),
    );
  });

  it("ends a probe that hangs at the time limit and kills it", async () => {
    const file = fileAt(await makeWav(inBed("a.wav")));
    const started = Date.now();
    await expect(
      getStatsFromFileAsync(file, { probePath: makeHangingProbe(bed.dir), probeTimeLimitMs: 300 }),
    ).rejects.toThrow("The media probe did not finish within 300 ms.");
    // Far above the 300 ms given, to allow for a slow machine, yet below the default limit of
    // 20,000 ms, so a reader that ignored the given limit would fail.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("probes a link's target inside the media folder, and nothing for one outside it", async () => {
    mediaFolder = inBed("Media");
    await makeWav(path.join(mediaFolder, "Village", "talk.wav"));
    await makeWav(inBed("secret.wav"));
    fs.mkdirSync(inBed("S1"));
    // A link file holds a path relative to the media folder. The second one climbs out of it to a
    // recording that does exist, so its refusal can't be put down to a missing target.
    fs.writeFileSync(inBed("S1/talk.wav.link"), path.join("Village", "talk.wav"));
    fs.writeFileSync(inBed("S1/secret.wav.link"), path.join("..", "secret.wav"));
    const { probe, runs } = makeRecordingProbe(bed.dir);

    await getStatsFromFileAsync(fileAt(inBed("S1/talk.wav.link")), { probePath: probe });
    await expect(
      getStatsFromFileAsync(fileAt(inBed("S1/secret.wav.link")), { probePath: probe }),
    ).rejects.toThrow();
    // Exactly one run: the first link was resolved to its target, and the second reading threw
    // before it reached `runMediaProbe`.
    expect(runs()).toEqual([
      expect.stringContaining(`file:${path.join(mediaFolder, "Village", "talk.wav")}`),
    ]);
  });
});

describe("getStatsFromFileAsync of pictures", () => {
  it("gives each tag that has a description", async () => {
    const stats = await getStatsFromFileAsync(fileAt(await makePicture(inBed("p.png"), "16x12")));
    expect(stats).toMatchObject({ "Image Width": "16px", "Image Height": "12px" });
  });

  it("answers a bmp picture with the bmp error alone", async () => {
    // The capital extension checks that the comparison ignores case: ".BMP" becomes "bmp". The
    // answer is given before any byte is read.
    const stats = await getStatsFromFileAsync(fileAt(await makePicture(inBed("P.BMP"))));
    expect(stats).toEqual({ error: "korvane cannot read metadata of bmp files." });
  });

  it("answers a picture it cannot read with an error row", async () => {
    fs.writeFileSync(inBed("junk.jpg"), "not a picture");
    const stats = await getStatsFromFileAsync(fileAt(inBed("junk.jpg")));
    // The message comes from the EXIF library, so only the row's name is compared.
    expect(Object.keys(stats)).toEqual(["error"]);
  });
});

describe("readFileHead", () => {
  it("gives exactly the first MiB, with zeros after a short file's end", () => {
    fs.writeFileSync(inBed("short"), "abc");
    const short = readFileHead(inBed("short"));
    expect(short.length).toBe(fileHeadLength);
    // 97, 98 and 99 are the codes of "abc"; the 0 after them is what a new `Uint8Array` is filled
    // with.
    expect([...short.subarray(0, 4)]).toEqual([97, 98, 99, 0]);

    // The pattern repeats every 251 bytes, which doesn't divide usual block sizes, so bytes from a
    // wrong offset show up: at 4096 the value is 80, not 0.
    const long = new Uint8Array(fileHeadLength + 5000).map((_, i) => i % 251);
    fs.writeFileSync(inBed("long"), long);
    const head = readFileHead(inBed("long"));
    expect(head.length).toBe(fileHeadLength);
    // (compared as one buffer: element by element takes seconds)
    expect(Buffer.compare(head, long.subarray(0, fileHeadLength))).toBe(0);
  });

  it("reads no more than the head through the window's channel to the main process", () => {
    const bridge = inProcessBridge();
    // Written before the platform is swapped, so `bridge.calls` lists the reading alone. The bytes
    // are 7 because zeros couldn't be told from the padding.
    fs.writeFileSync(inBed("big"), new Uint8Array(fileHeadLength * 3).fill(7));
    installPlatform(bridge.platform);
    try {
      const head = readFileHead(inBed("big"));
      expect(head.length).toBe(fileHeadLength);
      expect(head.every((byte) => byte === 7)).toBe(true);
      expect(bridge.calls).toEqual([`readFileHeadSync ${inBed("big")}`]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the bridge installed for whatever
      // runs next.
      installPlatform(nodePlatform);
    }
  });
});
