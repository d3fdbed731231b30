/*
 * Puts the window's services into context around the page and its dialogs, and keeps the page's
 * font size in step with the zoom setting. Turning the wheel with Ctrl changes only the setting; a
 * MobX reaction then writes the size to the body, so a zoom changed from anywhere else takes the
 * same path.
 */
import { I18nProvider } from "@lingui/react";
import { reaction } from "mobx";
import { useEffect } from "react";
import "../controls";
import { i18n } from "../localization/i18n";
import { ConfirmDeleteDialog } from "../notifications/components";
import { RenameFileDialog } from "../screens/files";
import { ChooseLanguageDialog, UnlistedLanguageDialog } from "../screens/languages";
import type { UserSettings } from "../settings/UserSettings";
import { HomePage } from "./home/HomePage";
import { SavingDisabledBanner } from "./home/SavingDisabledBanner";
import { RegistrationDialog } from "./registration";
import { ReleaseNotesDialog } from "./releases";
import { WindowServicesContext } from "./WindowServicesContext";
import type { WindowServices } from "./windowServices";

// The root of the window: the saving banner, then everything inside the translation provider,
// with the window-wide dialogs placed once so that their openers work from anywhere. Everything
// below it finds the window's services in its context.

const baseFontSizePx = 13;

/** Ctrl with the wheel zooms the font: up makes it bigger. */
export function zoomStepsOfWheel(event: Pick<WheelEvent, "ctrlKey" | "deltaY">): number {
  if (!event.ctrlKey) return 0;
  return event.deltaY < 0 ? 1 : -1;
}

function applyFontZoom(settings: UserSettings) {
  // Parsing goes through text, so a number and a numeric string both work; what gives no finite
  // number counts as zoom 1. A zoom of 2 gives 26px, "abc" gives 13px.
  const zoom = Number.parseFloat(String(settings.FontZoom));
  document.body.style.fontSize = `${(Number.isFinite(zoom) ? zoom : 1) * baseFontSizePx}px`;
}

export interface AppProps {
  services: WindowServices;
}

export function App({ services }: AppProps) {
  const { settings } = services;
  useEffect(() => {
    // A reaction skips its effect for the starting value, so the stored zoom is applied once by
    // hand.
    applyFontZoom(settings);
    const stop = reaction(
      () => settings.FontZoom,
      () => applyFontZoom(settings),
    );
    const onWheel = (event: WheelEvent) => {
      const steps = zoomStepsOfWheel(event);
      if (steps !== 0) settings.ZoomFont(steps);
    };
    // Passive promises the browser that the listener will not call preventDefault, so scrolling
    // need not wait for it.
    window.addEventListener("wheel", onWheel, { passive: true });
    // Without this, a remount or another settings object would leave the old listener zooming too.
    return () => {
      stop();
      window.removeEventListener("wheel", onWheel);
    };
  }, [settings]);

  // The banner stands outside the translation provider, which shows its content only once a
  // language is active, so the banner does not wait for one.
  return (
    <WindowServicesContext.Provider value={services}>
      <div id="app">
        <SavingDisabledBanner settings={settings} />
        <I18nProvider i18n={i18n}>
          <HomePage services={services} />
          <ConfirmDeleteDialog onActionFailed={(error) => services.notifier.exception(error)} />
          <RegistrationDialog />
          <ReleaseNotesDialog />
          <ChooseLanguageDialog />
          <UnlistedLanguageDialog />
          <RenameFileDialog />
        </I18nProvider>
      </div>
    </WindowServicesContext.Provider>
  );
}
