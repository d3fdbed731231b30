/*
 * Checks how a media probe's report becomes rows of display text, and how milliseconds become
 * words. Cases about streams go through one helper that adds a fixed format block, so they differ
 * only in the stream fields under test; cases about length and empty reports call the conversion
 * directly. Partial matching serves where a few rows matter, exact matching where the absence of
 * other rows is part of the rule.
 */
import { describe, expect, it } from "vitest";
import { durationInWords } from "./durationInWords";
import { type ProbeStream, statsFromProbeResult } from "./statsFromProbeResult";

/**
 * The duration is in seconds: "1.0" becomes 1000 ms, which is why the exact comparisons below
 * expect a Length of "1 second".
 */
const withStreams = (...streams: ProbeStream[]) =>
  statsFromProbeResult({
    format: { duration: "1.0", format_long_name: "QuickTime / MOV" },
    streams,
  });

describe("statsFromProbeResult", () => {
  // Rates are rounded to a tenth of a KHz: 44100 / 100 = 441, then / 10 = 44.1, while 48000 gives
  // 480 and then 48, printed without a decimal.
  it.each([
    [
      "16-bit stereo at 44.1 kHz",
      { channels: 2, sample_rate: "44100", bits_per_sample: 16 },
      {
        "Audio Channels": "2",
        "Audio Sample Rate": "44.1 KHz",
        "Audio Bit Depth": "16-bit",
      },
    ],
    ["48 kHz shows no decimal", { sample_rate: "48000" }, { "Audio Sample Rate": "48 KHz" }],
    [
      "an MP3 without bits per sample",
      { bits_per_sample: 0, bit_rate: "128000" },
      {
        "Audio Bit Depth": "N/A",
        "Audio Bit Rate": "128 Kbps",
      },
    ],
    ["0 channels still make a row", { channels: 0 }, { "Audio Channels": "0" }],
  ])("reads an audio stream: %s", (_case, stream, expected) => {
    const stats = withStreams({ codec_type: "audio", codec_name: "pcm_s16le", ...stream });
    expect(stats).toMatchObject({ "Audio Codec": "pcm_s16le", ...expected });
  });

  // The text "0" is present but counts as zero, so its row is skipped. Codec and bit depth are
  // written for every audio stream, falling back to "" and "N/A".
  it("writes no rate rows for rates of 0 and leaves out what is absent", () => {
    const stats = withStreams({ codec_type: "audio", bit_rate: "0", sample_rate: "0" });
    expect(stats).toEqual({
      Length: "1 second",
      Format: "QuickTime / MOV",
      "Audio Codec": "",
      "Audio Bit Depth": "N/A",
    });
  });

  // 30000/1001 is about 29.97 and rounds to 30. "0/0" is refused for its zero denominator, so no
  // row appears. A width of 0 suppresses Resolution even though the height is 480.
  it.each([
    ["30000/1001", "30 fps"],
    ["25/1", "25 fps"],
    ["24000/1001", "24 fps"],
    ["0/0", undefined],
  ])("reads the average frame rate %s as %s", (rate, shown) => {
    const stats = withStreams({ codec_type: "video", avg_frame_rate: rate, width: 0, height: 480 });
    expect(stats["Frame rate"]).toBe(shown);
    expect(stats.Resolution).toBeUndefined();
  });

  // The mp3 stream has no rates, so 48 KHz and 192 Kbps survive from the aac stream beside the new
  // codec and channel count. The data stream adds nothing.
  it("lets a later stream of a type overwrite the earlier one where it has values", () => {
    const stats = withStreams(
      {
        codec_type: "audio",
        codec_name: "aac",
        channels: 2,
        sample_rate: "48000",
        bit_rate: "192000",
      },
      {
        codec_type: "video",
        codec_name: "h264",
        width: 1920,
        height: 1080,
        avg_frame_rate: "25/1",
      },
      { codec_type: "audio", codec_name: "mp3", channels: 1, bits_per_sample: 0 },
      { codec_type: "data", codec_name: "timecode" },
    );
    expect(stats).toEqual({
      Length: "1 second",
      Format: "QuickTime / MOV",
      "Audio Codec": "mp3",
      "Audio Channels": "1",
      "Audio Sample Rate": "48 KHz",
      "Audio Bit Rate": "192 Kbps",
      "Audio Bit Depth": "N/A",
      "Video Codec": "h264",
      Resolution: "1920 x 1080",
      "Frame rate": "25 fps",
    });
  });

  // 3725 seconds is 3600 + 120 + 5. A duration of "0.000000" parses to 0 and is treated like a
  // missing one.
  it.each([
    [{ duration: "200.4" }, "3 minutes, 20 seconds"],
    [{ duration: 3725 }, "1 hour, 2 minutes, 5 seconds"],
    [{ duration: "0.000000" }, "N/A"],
    [{}, "N/A"],
  ])("writes the length of %j as %j and an absent format name as empty", (format, length) => {
    expect(statsFromProbeResult({ format })).toEqual({ Length: length, Format: "" });
  });
  it("reads a report without format or streams", () => {
    expect(statsFromProbeResult({})).toEqual({ Length: "N/A", Format: "" });
  });
});

describe("durationInWords", () => {
  // Rounding to whole seconds has to come before the split into units: 59,600 ms becomes 60
  // seconds and so "1 minute", not "60 seconds". Units that come to zero are left out unless
  // nothing else remains.
  it.each([
    [0, "0 seconds"],
    [400, "0 seconds"],
    [1000, "1 second"],
    [59_600, "1 minute"],
    [61_000, "1 minute, 1 second"],
    [90_061_000, "1 day, 1 hour, 1 minute, 1 second"],
  ])("%d ms is %j", (ms, words) => {
    expect(durationInWords(ms)).toBe(words);
  });
});
