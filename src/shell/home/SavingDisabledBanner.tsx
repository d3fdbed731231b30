import { observer } from "mobx-react-lite";
import { createPortal } from "react-dom";
import type { UserSettings } from "../../settings/UserSettings";

// A loud bar at the very top of the window while saving is switched off, so that nobody works for
// an hour and loses it all. The page keeps a slot for it above the menu bar; without the slot (as
// in a test) it shows where it is placed.

export const SavingDisabledBanner = observer(function SavingDisabledBanner({
  settings,
}: {
  settings: Pick<UserSettings, "DisableSavingProjectData">;
}) {
  if (!settings.DisableSavingProjectData) return null;
  const banner = (
    <div className="saving-disabled-banner" data-testid="saving-disabled-banner">
      🚫 SAVING DISABLED - Project data will NOT be saved to disk!
    </div>
  );
  const slot = document.getElementById("top-banner");
  return slot ? createPortal(banner, slot) : banner;
});
