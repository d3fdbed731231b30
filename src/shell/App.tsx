import { I18nProvider } from "@lingui/react";
import { reaction } from "mobx";
import { useEffect } from "react";
import { i18n } from "../localization/i18n";
import { ConfirmDeleteDialog } from "../notifications/components";
import { userSettings } from "../settings/UserSettings";
import { HomePage } from "./home/HomePage";
import { SavingDisabledBanner } from "./home/SavingDisabledBanner";
import { RegistrationDialog } from "./registration";
import { ReleaseNotesDialog } from "./releases";
import type { WindowServices } from "./windowServices";

// The root of the window: the saving banner, then everything inside the translation provider,
// with the window-wide dialogs placed once so that their openers work from anywhere.

const baseFontSizePx = 13;

/** Ctrl with the wheel zooms the font: up makes it bigger. */
export function zoomStepsOfWheel(event: Pick<WheelEvent, "ctrlKey" | "deltaY">): number {
  if (!event.ctrlKey) return 0;
  return event.deltaY < 0 ? 1 : -1;
}

function applyFontZoom() {
  const zoom = Number.parseFloat(String(userSettings.FontZoom));
  document.body.style.fontSize = `${(Number.isFinite(zoom) ? zoom : 1) * baseFontSizePx}px`;
}

export interface AppProps {
  services: WindowServices;
}

export function App({ services }: AppProps) {
  useEffect(() => {
    applyFontZoom();
    const stop = reaction(() => userSettings.FontZoom, applyFontZoom);
    const onWheel = (event: WheelEvent) => {
      const steps = zoomStepsOfWheel(event);
      if (steps !== 0) userSettings.ZoomFont(steps);
    };
    window.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      stop();
      window.removeEventListener("wheel", onWheel);
    };
  }, []);

  return (
    <div id="app">
      <SavingDisabledBanner />
      <I18nProvider i18n={i18n}>
        <HomePage services={services} />
        <ConfirmDeleteDialog />
        <RegistrationDialog />
        <ReleaseNotesDialog />
      </I18nProvider>
    </div>
  );
}
