import { action, makeObservable, observable, observableRef } from "mobx";
import type { File } from "../../model/files/File";
import type { Folder } from "../../model/project/Folder";
import type { FileTabName, ProjectTabName, TopTabName } from "./keys";

// Where the open-project screen stands: the top tab, the Project tab's sub-tab, and the tab a
// file should open on when it is next shown. One exists for the whole run of the window, across
// projects; the screens read it to choose their tabs and write it when the user chooses one, and
// the problem navigation moves the screens through it.

/** When this file of this folder is next shown, it opens on this tab. */
export interface FileTabRequest {
  readonly folder: Folder;
  readonly file: File;
  readonly fileTab: FileTabName;
}

export class TabState {
  topTab: TopTabName = "project";
  /** Kept even while the Project tab does not show it; that tab then shows its first sub-tab. */
  projectTab: ProjectTabName = "archive";
  /** Watched as a whole: only replacing it is a change. */
  fileTabRequest: FileTabRequest | undefined = undefined;

  constructor() {
    makeObservable(this, {
      topTab: observable,
      projectTab: observable,
      fileTabRequest: observableRef,
      setTopTab: action,
      setProjectTab: action,
      requestFileTab: action,
      takeFileTabRequest: action,
    });
  }

  setTopTab(tab: TopTabName) {
    this.topTab = tab;
  }

  setProjectTab(tab: ProjectTabName) {
    this.projectTab = tab;
  }

  /** Replaces any earlier request; nothing given clears a pending one. */
  requestFileTab(request: FileTabRequest | undefined) {
    this.fileTabRequest = request;
  }

  /**
   * The tab asked for this very file of this very folder, if one is pending: the request is then
   * used up. A request for another file stays pending.
   */
  takeFileTabRequest(folder: Folder, file: File): FileTabName | undefined {
    const request = this.fileTabRequest;
    if (!request || request.folder !== folder || request.file !== file) return undefined;
    this.fileTabRequest = undefined;
    return request.fileTab;
  }
}
