/*
 * Draws a wordmark and three links, and keeps no state of its own. A press goes straight to a
 * callback handed in by the parent, which does the actual creating or opening. Two of the links
 * share one callback and differ only in the boolean they pass.
 */
import createPicture from "../../../assets/start-screen/create.png";
import openPicture from "../../../assets/start-screen/open.png";
import samplePicture from "../../../assets/start-screen/sample.png";
import wordmarkPicture from "../../../assets/start-screen/wordmark.png";
import { Link } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";

// What the window shows while no project is open: the three ways to get one.

export interface StartScreenProps {
  /**
   * True starts the new project as a copy of the sample, false starts it empty. The first link
   * passes false and the last one true.
   */
  createProject(useSampleProject: boolean): void;
  openProject(): void;
}

export function StartScreen({ createProject, openProject }: StartScreenProps) {
  // The i18n._ calls below fetch their texts during rendering, so a label shows another language
  // only once this component renders again.
  useInterfaceLanguage();
  return (
    <div className="start-screen" data-testid="start-screen">
      <img className="start-screen-wordmark" src={wordmarkPicture} alt="korvane" />
      <div className="start-screen-choices">
        <Link
          id="creatNewProjectLink"
          testId="create-new-project-link"
          className="start-screen-choice"
          onPress={() => createProject(false)}
        >
          <img src={createPicture} alt="" />
          <span>{i18n._({ id: "02o5A-", message: "Create New Project" })}</span>
        </Link>
        <Link
          testId="open-project-link"
          className="start-screen-choice"
          onPress={() => openProject()}
        >
          <img src={openPicture} alt="" />
          <span>{i18n._({ id: "odsjDj", message: "Open Project" })}</span>
        </Link>
        <Link
          id="createNewProjectWithSampleDataLink"
          testId="create-new-project-with-sample-data-link"
          className="start-screen-choice"
          onPress={() => createProject(true)}
        >
          <img src={samplePicture} alt="" />
          <span>{i18n._({ id: "q5Qg3A", message: "Create New Project with Sample Data" })}</span>
        </Link>
      </div>
    </div>
  );
}
