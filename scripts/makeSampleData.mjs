#!/usr/bin/env node
// Regenerates the media files and documents of the sample project in "sample data/Edolo". Run by
// hand after changing what they should hold:
//
//   apt-get install -y ffmpeg espeak-ng imagemagick
//   node scripts/makeSampleData.mjs
//
// The generated files are committed, so neither the build nor the tests need these tools. The
// metadata files (".oprj", ".session", ".person", ".meta") are written by hand in the older forms
// that the program migrates on loading; this script never touches them. Everything here is
// invented: the speech is synthetic, the pictures are drawn, the people do not exist.

import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { strToU8, zipSync } from "fflate";

/**
 * Taken from the script's own location, so the output goes to the same place whatever the current
 * folder is.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const projectFolder = path.join(repoRoot, "sample data", "Edolo");
const sessionFolder = path.join(projectFolder, "Sessions", "ETR009");
const peopleFolder = path.join(projectFolder, "People");
const font = "DejaVu-Sans";

/**
 * Waits for the command to end and throws if it fails, which stops the whole regeneration.
 * Arguments go to the command as a list without a shell, so spaces, "#" and line breaks in them
 * need no quoting.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: ["ignore", "ignore", "pipe"] });
  // Checked before the status: when a command cannot start, stderr is null and the message below
  // could not be built.
  if (result.error) throw new Error(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed:\n${result.stderr.toString()}`);
  }
}

/**
 * Exits instead of throwing, and process.exit skips finally blocks, so call this before main makes
 * its work folder.
 */
function requireTool(command, versionArgument) {
  const result = spawnSync(command, [versionArgument], { stdio: "ignore" });
  if (result.error || result.status !== 0) {
    console.error(`${command} is needed: apt-get install -y ffmpeg espeak-ng imagemagick`);
    process.exit(1);
  }
}

// ImageMagick 7 is "magick"; Debian still ships 6, whose command is "convert".
function imageMagick() {
  // A missing "magick" is no failure here. Whether "convert" exists is left to the requireTool
  // call that main makes with the returned name.
  const probe = spawnSync("magick", ["-version"], { stdio: "ignore" });
  return !probe.error && probe.status === 0 ? "magick" : "convert";
}

function writeText(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

// Encoders stamp their names and versions into files; leaving those out keeps regenerated files
// identical from one machine to the next as far as the encoders allow.
const ffmpegQuiet = ["-hide_banner", "-loglevel", "error", "-y"];
/**
 * The first pair drops the tags copied from the input; the flags keep version strings out of the
 * container and the audio stream. Video needs its own "-flags:v", which makeVideo adds.
 */
const ffmpegBitexact = ["-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact"];

/**
 * Speaks one sentence at 150 words a minute into the work folder. The recording and the video's
 * sound are both encoded from this file, so it must be made before them.
 */
function makeSpeech(workFolder) {
  const wav = path.join(workFolder, "speech.wav");
  run("espeak-ng", [
    "-v",
    "en-us",
    "-s",
    "150",
    "-w",
    wav,
    "This is the careful speech recording of the pig hunt story, made for the korvane sample project.",
  ]);
  return wav;
}

/**
 * Encodes the speech as mono MP3 at 24 kbit/s, about 3 kB for each second. The last options leave
 * out the ID3v2 tag and the Xing header.
 */
function makeRecording(speechWav) {
  // The "-y" in ffmpegQuiet matters on a second run: stdin is ignored, so a question about
  // overwriting could not be answered.
  run("ffmpeg", [
    ...ffmpegQuiet,
    "-i",
    speechWav,
    "-ac",
    "1",
    "-ar",
    "16000",
    "-c:a",
    "libmp3lame",
    "-b:a",
    "24k",
    ...ffmpegBitexact,
    "-id3v2_version",
    "0",
    "-write_xing",
    "0",
    path.join(sessionFolder, "ETR009_Careful.mp3"),
  ]);
}

/**
 * Joins a drawn test pattern with the speech. 1.5 seconds at 12 frames a second make 18 frames,
 * and "-t" cuts the sound to the same length. A single x264 thread keeps the result from depending
 * on the number of cores, and "+faststart" puts the index at the front so that playback can begin
 * before the whole file is read.
 */
function makeVideo(speechWav) {
  run("ffmpeg", [
    ...ffmpegQuiet,
    "-f",
    "lavfi",
    "-i",
    "testsrc=size=160x120:rate=12:duration=1.5",
    "-i",
    speechWav,
    "-t",
    "1.5",
    "-c:v",
    "libx264",
    "-preset",
    "veryslow",
    "-crf",
    "34",
    "-pix_fmt",
    "yuv420p",
    "-x264-params",
    "threads=1",
    "-c:a",
    "aac",
    "-ac",
    "1",
    "-ar",
    "16000",
    "-b:a",
    "16k",
    ...ffmpegBitexact,
    "-flags:v",
    "+bitexact",
    "-movflags",
    "+faststart",
    path.join(sessionFolder, "ETR009_Tiny.mp4"),
  ]);
}

/**
 * ImageMagick works through its arguments in order, so the drawing, which creates the canvas, must
 * come before the options for saving. "-strip" removes profiles and comments from the picture.
 */
function jpeg(magick, output, drawing) {
  fs.mkdirSync(path.dirname(output), { recursive: true });
  run(magick, [...drawing, "-strip", "-sampling-factor", "4:2:0", "-quality", "70", output]);
}

/**
 * A "-fill" holds until the next one, and later shapes cover earlier ones, so the house comes
 * after the hills. An ellipse is given as centre, radii and angles; 180 to 360 is its upper half.
 * The first hill, centred at y 210 with a vertical radius of 70, rises to y 140 and has its base
 * below the 200-pixel canvas.
 */
function makeSessionPictures(magick) {
  // A village at dusk: sky, two hills, a house.
  jpeg(magick, path.join(sessionFolder, "ETR009_Village.jpg"), [
    "-size",
    "320x200",
    "gradient:#f2b872-#5a7db5",
    "-fill",
    "#3f6b3a",
    "-draw",
    "ellipse 80,210 140,70 180,360",
    "-fill",
    "#2f5a2c",
    "-draw",
    "ellipse 250,215 130,60 180,360",
    "-fill",
    "#7a5230",
    "-draw",
    "rectangle 150,130 200,170",
    "-fill",
    "#c9a86a",
    "-draw",
    "polygon 140,130 175,105 210,130",
  ]);
  // The veranda where the story was told, with its caption.
  jpeg(magick, path.join(sessionFolder, "ETR009_Veranda.jpg"), [
    "-size",
    "320x200",
    "xc:#d8c8a8",
    "-fill",
    "#8b6b43",
    "-draw",
    "rectangle 0,150 320,200",
    "-fill",
    "#6b4f2f",
    "-draw",
    "rectangle 30,40 40,150",
    "-draw",
    "rectangle 280,40 290,150",
    "-draw",
    "rectangle 20,30 300,42",
    "-font",
    font,
    "-pointsize",
    "14",
    "-fill",
    "#3a2a18",
    "-annotate",
    "+70+100",
    "ETR009: the veranda",
  ]);
}

// A drawn badge with the person's initials: the sample shows where a photo goes, of no one real.
function makePortrait(magick, folder, initials, background) {
  // A circle is given as its centre and a point on its rim: 60,55 and 60,25 make a head of radius
  // 30. The half ellipse below it forms shoulders from the bottom edge up to y 100. With gravity
  // "north" the initials are centred across and offset 42 pixels from the top, which puts them on
  // the head.
  jpeg(magick, path.join(peopleFolder, folder, `${folder}_Photo.jpg`), [
    "-size",
    "120x150",
    `xc:${background}`,
    "-fill",
    "#f4e9d8",
    "-draw",
    "circle 60,55 60,25",
    "-draw",
    "ellipse 60,150 45,50 180,360",
    "-font",
    font,
    "-pointsize",
    "22",
    "-fill",
    "#333333",
    "-gravity",
    "north",
    "-annotate",
    "+0+42",
    initials,
  ]);
}

function makeConsentPicture(magick, folder) {
  // The folder name is also the person's name in the text. Lines are broken by hand because
  // "-annotate" does not wrap. The frame comes last: its stroke would otherwise outline the
  // letters, and "none" as fill keeps it from covering them.
  jpeg(magick, path.join(peopleFolder, folder, `${folder}_Consent.jpg`), [
    "-size",
    "200x260",
    "xc:white",
    "-font",
    font,
    "-fill",
    "#222222",
    "-pointsize",
    "13",
    "-annotate",
    "+15+30",
    "Consent form (sample)",
    "-pointsize",
    "9",
    "-annotate",
    "+15+60",
    `I, ${folder}, agree that my\nrecordings may be kept in the\nEdolo Stories collection and\nshared with the community.`,
    "-annotate",
    "+15+220",
    "Signed: ____________",
    "-stroke",
    "#999999",
    "-fill",
    "none",
    "-draw",
    "rectangle 5,5 195,255",
  ]);
}

/**
 * Builds a transcription of the recording with two annotations that refer to time slots by ID. The
 * first runs from 0 to 2300 ms and the second from 2300 to 3800 ms; ts2 and ts3 hold the same
 * time, so the two adjoin without sharing a slot. Another annotation needs its own slots in
 * TIME_ORDER.
 */
function elanDocument() {
  const annotations = [
    ["a1", "ts1", "ts2", "This is the careful speech recording"],
    ["a2", "ts3", "ts4", "of the pig hunt story."],
  ];
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<ANNOTATION_DOCUMENT AUTHOR="" DATE="2010-06-21T00:00:00+00:00" FORMAT="3.0" VERSION="3.0">',
    '  <HEADER MEDIA_FILE="" TIME_UNITS="milliseconds">',
    '    <MEDIA_DESCRIPTOR MEDIA_URL="file:///ETR009_Careful.mp3" MIME_TYPE="audio/mpeg" RELATIVE_MEDIA_URL="./ETR009_Careful.mp3"/>',
    "  </HEADER>",
    "  <TIME_ORDER>",
    '    <TIME_SLOT TIME_SLOT_ID="ts1" TIME_VALUE="0"/>',
    '    <TIME_SLOT TIME_SLOT_ID="ts2" TIME_VALUE="2300"/>',
    '    <TIME_SLOT TIME_SLOT_ID="ts3" TIME_VALUE="2300"/>',
    '    <TIME_SLOT TIME_SLOT_ID="ts4" TIME_VALUE="3800"/>',
    "  </TIME_ORDER>",
    '  <TIER LINGUISTIC_TYPE_REF="utterance" TIER_ID="Transcription" PARTICIPANT="Awi Heole">',
  ];
  // Texts are inserted as they stand, so they must already be valid XML content.
  for (const [id, start, end, text] of annotations) {
    lines.push(
      "    <ANNOTATION>",
      `      <ALIGNABLE_ANNOTATION ANNOTATION_ID="${id}" TIME_SLOT_REF1="${start}" TIME_SLOT_REF2="${end}">`,
      `        <ANNOTATION_VALUE>${text}</ANNOTATION_VALUE>`,
      "      </ALIGNABLE_ANNOTATION>",
      "    </ANNOTATION>",
    );
  }
  // The type's ID must equal the tier's LINGUISTIC_TYPE_REF, here "utterance". The empty last item
  // ends the file with a line break.
  lines.push(
    "  </TIER>",
    '  <LINGUISTIC_TYPE GRAPHIC_REFERENCES="false" LINGUISTIC_TYPE_ID="utterance" TIME_ALIGNABLE="true"/>',
    "</ANNOTATION_DOCUMENT>",
    "",
  );
  return lines.join("\n");
}

// The smallest word-processor document that word processors open: three parts in a zip.
function wordDocument(paragraphs) {
  // Each text becomes a paragraph with a single run, inserted without escaping. "preserve" keeps
  // spaces at its ends.
  const body = paragraphs
    .map((text) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`)
    .join("");
  // The first part gives the content type of the others, and the relationship leads a reader to
  // the main document. The path word/document.xml therefore occurs three times, in the override,
  // the target and the key, and must be changed in all of them together.
  const parts = {
    "[Content_Types].xml":
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
      "</Types>",
    "_rels/.rels":
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
      "</Relationships>",
    "word/document.xml":
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
      `<w:body>${body}</w:body></w:document>`,
  };
  // A fixed date in the zip entries, so that the file changes only when its text does.
  const mtime = new Date(2010, 5, 21, 12, 0, 0);
  const entries = {};
  for (const [name, text] of Object.entries(parts)) entries[name] = [strToU8(text), { mtime }];
  return zipSync(entries, { level: 9 });
}

/**
 * Checks the tools before writing anything, so a missing one leaves the sample as it was. Existing
 * files of the same names are overwritten; other files in the folders are left alone.
 */
function main() {
  requireTool("ffmpeg", "-version");
  requireTool("espeak-ng", "--version");
  const magick = imageMagick();
  requireTool(magick, "-version");

  const workFolder = fs.mkdtempSync(path.join(os.tmpdir(), "korvane-sample-"));
  try {
    // ffmpeg does not create folders, so this one must exist before the recording is made; jpeg
    // and writeText create their own.
    fs.mkdirSync(sessionFolder, { recursive: true });
    const speech = makeSpeech(workFolder);
    makeRecording(speech);
    makeVideo(speech);
    makeSessionPictures(magick);
    writeText(path.join(sessionFolder, "ETR009_Careful.eaf"), elanDocument());
    fs.writeFileSync(
      path.join(sessionFolder, "ETR009_Notes.docx"),
      wordDocument([
        "Notes on ETR009, The Pig Hunt",
        "Recorded in the evening after the hunt. Awi told the story twice; this is the careful retelling.",
        "Hatton held the recorder. Kelaga Sabe helped with the transcription the next day.",
      ]),
    );

    makePortrait(magick, "Awi Heole", "AH", "#6f8fa8");
    makePortrait(magick, "Hatton", "H", "#a8806f");
    makePortrait(magick, "Kelaga Sabe", "KS", "#7fa86f");
    makeConsentPicture(magick, "Awi Heole");
    makeConsentPicture(magick, "Hatton");

    writeText(
      path.join(projectFolder, "DescriptionDocuments", "Project summary.txt"),
      "Edolo Stories (sample project)\n\n" +
        "Stories told in Bobole village, recorded to show what a korvane project holds.\n" +
        "Every person and text in this sample is invented.\n",
    );
    writeText(
      path.join(projectFolder, "OtherDocuments", "Orthography notes.txt"),
      "Orthography notes (sample)\n\n" +
        "Vowels: a e i o u\n" +
        "Consonants: b d g h k l m n s t w y\n",
    );
  } finally {
    // Runs after a failure too, and the error still ends the script. Sample files written before
    // it stay in place.
    fs.rmSync(workFolder, { recursive: true, force: true });
  }
  console.log(`Sample media and documents written under ${projectFolder}`);
}

main();
