import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { File } from "../../model/files/File";
import { decideMediaStatsSource } from "./decideMediaStatsSource";
import { getStatsFromFileAsync } from "./getStatsFromFileAsync";
import { isErrorStats, type StatsMap } from "./statsMap";
import "./mediaStats.css";

// The technical statistics of a picture, a recording or a video, at the top of its Properties
// tab. They are read once per version of the file and recorded in its metadata; a file held
// only online shows what was recorded of it, or says when it can be read.

export interface MediaStatsProps {
  file: File;
  /** How the statistics are read when nothing valid is recorded. */
  readStats?: (file: File) => Promise<StatsMap>;
}

/** Rows (a name and a key to look its text up by) that the table adds for its own messages. */
type MessageRow = { name: "Status" | "Note"; message: "blocked" | "failed" | "cloudOnly" };

interface TableState {
  processing: boolean;
  stats: StatsMap;
  messages: MessageRow[];
}

const emptyState: TableState = { processing: false, stats: {}, messages: [] };

function messageText(message: MessageRow["message"]): string {
  switch (message) {
    case "blocked":
      return i18n._({
        id: "W4lbK5",
        message: "Available after this file is made available on this device",
      });
    case "failed":
      return i18n._({ id: "8HQUgh", message: "Could not read media information for this file." });
    case "cloudOnly":
      return i18n._({ id: "BJUC7E", message: "recorded when the file was last on this device" });
  }
}

function rowName(name: MessageRow["name"]): string {
  return name === "Status"
    ? i18n._({ id: "uAQUqI", message: "Status" })
    : i18n._({ id: "KiJn9B", message: "Note" });
}

/** Records the statistics only when the file is still the one that was read. */
function cacheIfUnchanged(file: File, stats: StatsMap, before: { size: number; mtime: number }) {
  const sizeBytes = file.getSizeInBytes();
  const mtimeMs = file.getMtimeMs();
  if (sizeBytes !== before.size || mtimeMs !== before.mtime) return;
  file.setCachedMediaStats(stats, { sizeBytes, mtimeMs });
}

export const MediaStats = observer(function MediaStats({
  file,
  readStats = getStatsFromFileAsync,
}: MediaStatsProps) {
  useInterfaceLanguage();
  const [state, setState] = useState<TableState>(emptyState);
  const cloudStatus = file.cloudStatus;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is chosen again when the file's cloud status changes
  useEffect(() => {
    const source = decideMediaStatsSource(file);
    if (source.kind === "cached") {
      setState({
        processing: false,
        stats: source.stats,
        messages: source.recordedWhileCloudOnly ? [{ name: "Note", message: "cloudOnly" }] : [],
      });
      return;
    }
    if (source.kind === "blocked") {
      setState({
        processing: false,
        stats: {},
        messages: [{ name: "Status", message: "blocked" }],
      });
      return;
    }
    let shown = true;
    setState({ processing: true, stats: {}, messages: [] });
    const before = { size: file.getSizeInBytes(), mtime: file.getMtimeMs() };
    readStats(file).then(
      (stats) => {
        // Recorded even when another file is shown by now: the reading was of this one.
        if (!isErrorStats(stats)) cacheIfUnchanged(file, stats, before);
        if (shown) setState({ processing: false, stats, messages: [] });
      },
      (error: unknown) => {
        console.warn(`getStatsFromFileAsync failed for ${file.getActualFilePath()}: ${error}`);
        if (shown) {
          setState({
            processing: false,
            stats: {},
            messages: [{ name: "Status", message: "failed" }],
          });
        }
      },
    );
    return () => {
      shown = false;
    };
  }, [file, cloudStatus, readStats]);

  const rows: [string, string][] = [
    ...Object.entries(state.stats),
    ...state.messages.map((row): [string, string] => [rowName(row.name), messageText(row.message)]),
  ].sort(([a], [b]) => a.localeCompare(b, "en"));

  return (
    <div className="media-stats" data-testid="media-stats">
      {state.processing ? <p className="media-stats-processing">Processing...</p> : null}
      <table
        className="k-table media-stats-table"
        aria-label={i18n._({ id: "--Dk3d", message: "Media statistics" })}
      >
        <colgroup>
          <col className="media-stats-name-column" />
          <col />
        </colgroup>
        <tbody>
          {rows.map(([name, value]) => (
            <tr key={name}>
              <th scope="row">{name}</th>
              <td>{value === "" ? "---" : value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
