import type { ReactNode } from "react";
import "./icons.css";

// The small pictures of a project, a session and a person: on the top tabs and beside the
// groups of the problems list. They stand beside a text that names them, so they are hidden from
// screen readers unless a label is given.

export interface IconProps {
  className?: string;
  /** Names the picture for screen readers when no text beside it does. */
  label?: string;
}

interface PictureProps extends IconProps {
  kind: string;
  width: number;
  height: number;
  children: ReactNode;
}

function Picture({ kind, width, height, className, label, children }: PictureProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className={["folder-kind-icon", kind, className].filter(Boolean).join(" ")}
      focusable="false"
      role="img"
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

/** A project: a folder holding its work. 29 × 24. */
export function ProjectIcon({ className, label }: IconProps) {
  return (
    <Picture kind="project-icon" width={29} height={24} className={className} label={label}>
      <path
        className="icon-fill"
        d="M2.5 5.5a2 2 0 0 1 2-2h6l2.5 2.5h11.5a2 2 0 0 1 2 2v12.5a2 2 0 0 1-2 2h-20a2 2 0 0 1-2-2z"
      />
      <path className="icon-line" d="M2.5 9.5h24" />
      <path className="icon-line" d="M8 14.5h13M8 17.5h9" />
    </Picture>
  );
}

/** A session: a recording, drawn as a microphone on its stand. 24 × 25. */
export function SessionIcon({ className, label }: IconProps) {
  return (
    <Picture kind="session-icon" width={24} height={25} className={className} label={label}>
      <rect className="icon-fill" x="8" y="2.5" width="8" height="13" rx="4" />
      <path className="icon-line" d="M10.5 7h3M10.5 10h3" />
      <path className="icon-line" d="M5 11.5a7 7 0 0 0 14 0M12 18.5v4M8 22.5h8" />
    </Picture>
  );
}

/** A person: head and shoulders. 19 × 22. */
export function PersonIcon({ className, label }: IconProps) {
  return (
    <Picture kind="person-icon" width={19} height={22} className={className} label={label}>
      <circle className="icon-fill" cx="9.5" cy="6.5" r="4.5" />
      <path className="icon-fill" d="M1.5 20.5a8 8 0 0 1 16 0z" />
    </Picture>
  );
}
