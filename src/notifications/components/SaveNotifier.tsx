import { observer } from "mobx-react-lite";
import { type SaveNotifierState, saveNotifier } from "../saveNotifier";
import "./notifications.css";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { isAutomatedRun } from "./systemFacts";

// "Saving" in the status strip of the open project while a save is being shown. The text stays
// in place while hidden so that it can fade out; automated runs show nothing, so that screenshots
// and clicks do not depend on when a save happened.

export const SaveNotifier = observer(function SaveNotifier({
  state = saveNotifier,
}: {
  state?: SaveNotifierState;
}) {
  useInterfaceLanguage();
  if (isAutomatedRun()) return null;
  return (
    <span
      id="saveNotifier"
      className="save-notifier"
      data-testid="save-notifier"
      data-shown={state.shown}
      aria-hidden={!state.shown}
      title={state.fileName}
    >
      {state.text}
    </span>
  );
});
