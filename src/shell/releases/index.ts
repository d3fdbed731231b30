// The release check, the release notes dialog and the release channels.

export { ReleaseNotesDialog } from "./ReleaseNotesDialog";
export {
  checkForUpdates,
  ReleaseNotesState,
  showReleaseNotes,
} from "./ReleaseNotesState";
export { defaultReleasesBaseAddress, releasesBaseAddressSetting } from "./releaseList";
export {
  channelsVisibleFrom,
  getDownloadUrl,
  getNewerReleases,
  newestReleasePerChannel,
  type Release,
  type ReleaseChannel,
  releaseChannelOfVersion,
  sortReleasesNewestFirst,
} from "./releaseLogic";
