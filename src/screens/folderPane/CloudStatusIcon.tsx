import type { CloudDisplayStatus } from "../files/cloudDisplayStatus";

// The picture at the head of the online-only file panel: a cloud, a cloud struck through while
// the computer is offline, or two arrows circling while the file downloads.

const cloudOutline = "M6.5 17.5h10a3.5 3.5 0 0 0 .6-6.95A5 5 0 0 0 7.4 9.2 4 4 0 0 0 6.5 17.5z";

export function CloudStatusIcon({ status }: { status: CloudDisplayStatus }) {
  return (
    <svg
      className={`cloud-status-icon cloud-status-icon-${status}`}
      data-testid={`cloud-status-icon-${status}`}
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {status === "hydrating" ? (
        <g className="cloud-status-icon-turning">
          <path d="M19 12a7 7 0 0 1-11.9 5" />
          <path d="M5 12a7 7 0 0 1 11.9-5" />
          <path d="M16.9 3.5v3.5h-3.5" />
          <path d="M7.1 20.5V17h3.5" />
        </g>
      ) : (
        <path d={cloudOutline} />
      )}
      {status === "cloudOnlyOffline" ? <path d="M4 4l16 16" /> : null}
    </svg>
  );
}
