import { channels } from "../index";

// Shown until the program's home page exists: says so, and offers a small menu so that the
// window can be tried out.

export function showPlaceholderPage() {
  const root = document.getElementById("root") ?? document.body;
  const note = document.createElement("p");
  note.id = "placeholder";
  note.style.cssText = "font:15px system-ui,sans-serif;margin:2em";
  note.textContent =
    "korvane: the home page is not built yet. This window is the desktop shell on its own.";
  root.append(note);
  const clicks = [() => channels.send("quitApp")];
  const generation = 1;
  channels.on("menuClick", (kind, sent, id) => {
    if (kind === "application" && sent === generation) clicks[Number(id)]?.();
  });
  channels.send(
    "setApplicationMenu",
    [{ label: "&File", submenu: [{ label: "Quit", accelerator: "Ctrl+Q", clickId: 0 }] }],
    generation,
  );
}
