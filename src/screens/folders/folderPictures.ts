import errorPicture from "./pictures/error.svg";
import hasConsentPicture from "./pictures/hasConsent.svg";
import noConsentPicture from "./pictures/noConsent.svg";
import finishedPicture from "./pictures/status-Finished.svg";
import inProgressPicture from "./pictures/status-In_Progress.svg";
import incomingPicture from "./pictures/status-Incoming.svg";
import otherStatusPicture from "./pictures/status-other.svg";
import skippedPicture from "./pictures/status-Skipped.svg";
import warningPicture from "./pictures/warning.svg";

// The small pictures of the folder lists, drawn for the program and bundled with the page. The
// lists name them by their place among the program's pictures ("assets/status-Finished.png");
// a status of another configuration that has no picture of its own gets a plain dot.

const pictures: Record<string, string> = {
  "assets/status-Incoming.png": incomingPicture,
  "assets/status-In_Progress.png": inProgressPicture,
  "assets/status-Finished.png": finishedPicture,
  "assets/status-Skipped.png": skippedPicture,
  "assets/warning.png": warningPicture,
  "assets/error.png": errorPicture,
  "assets/hasConsent.png": hasConsentPicture,
  "assets/noConsent.png": noConsentPicture,
};

export function folderListPicture(picturePath: string): string {
  return pictures[picturePath] ?? otherStatusPicture;
}
