import { useEffect, useState } from "react";
import { fsPromises } from "../../platform";
import "./viewers.css";

// A text file shown as it is, one paragraph per line. It is read once, as UTF-8, without holding
// up the window; a file that cannot be read shows why in place of its text.

export interface TextFileViewProps {
  /** The file's actual path. */
  path: string;
}

export function TextFileView({ path }: TextFileViewProps) {
  const [text, setText] = useState("");

  useEffect(() => {
    let shown = true;
    fsPromises.readFile(path, "utf8").then(
      (content) => {
        if (shown) setText(content);
      },
      (error: unknown) => {
        if (shown) setText(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      shown = false;
    };
  }, [path]);

  // Only line feeds end a line: a carriage return of a Windows file stays with its line.
  const lines = text.split("\n");
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls, and the keyboard must be able to scroll it
    <div className="text-file-view" data-testid="text-file-view" tabIndex={0}>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a file that is read once
        <p key={index}>{line}</p>
      ))}
    </div>
  );
}
