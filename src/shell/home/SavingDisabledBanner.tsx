import { observer } from "mobx-react-lite";
import { userSettings } from "../../settings/UserSettings";

// A loud bar at the top while saving is switched off, so that nobody works for an hour and
// loses it all.

export const SavingDisabledBanner = observer(function SavingDisabledBanner() {
  if (!userSettings.DisableSavingProjectData) return null;
  return (
    <div className="saving-disabled-banner" data-testid="saving-disabled-banner">
      🚫 SAVING DISABLED - Project data will NOT be saved to disk!
    </div>
  );
});
