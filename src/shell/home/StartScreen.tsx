import { Link } from "react-aria-components";
import createPicture from "../../../assets/start-screen/create.png";
import openPicture from "../../../assets/start-screen/open.png";
import samplePicture from "../../../assets/start-screen/sample.png";
import wordmarkPicture from "../../../assets/start-screen/wordmark.png";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";

// What the window shows while no project is open: the three ways to get one.

export interface StartScreenProps {
  createProject(useSampleProject: boolean): void;
  openProject(): void;
}

export function StartScreen({ createProject, openProject }: StartScreenProps) {
  useInterfaceLanguage();
  return (
    <div className="start-screen" data-testid="start-screen">
      <img className="start-screen-wordmark" src={wordmarkPicture} alt="korvane" />
      <div className="start-screen-choices">
        <div className="start-screen-choice">
          <img src={createPicture} alt="" />
          <Link
            id="creatNewProjectLink"
            data-testid="create-new-project-link"
            onPress={() => createProject(false)}
          >
            {i18n._({ id: "02o5A-", message: "Create New Project" })}
          </Link>
        </div>
        <div className="start-screen-choice">
          <img src={openPicture} alt="" />
          <Link data-testid="open-project-link" onPress={() => openProject()}>
            {i18n._({ id: "odsjDj", message: "Open Project" })}
          </Link>
        </div>
        <div className="start-screen-choice">
          <img src={samplePicture} alt="" />
          <Link
            id="createNewProjectWithSampleDataLink"
            data-testid="create-new-project-with-sample-data-link"
            onPress={() => createProject(true)}
          >
            {i18n._({ id: "q5Qg3A", message: "Create New Project with Sample Data" })}
          </Link>
        </div>
      </div>
    </div>
  );
}
