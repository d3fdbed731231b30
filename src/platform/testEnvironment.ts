import { processFacts } from ".";

// The automation variables of the whole program. Automated runs (end-to-end tests) steer the
// program through these; everything else reads them only through this record, so that the names
// stand in one place.

export type Environment = Readonly<Record<string, string | undefined>>;

/** The repository whose release list the release check reads, unless the environment names another. */
export const defaultReleasesRepository = "korvane/korvane";

export interface TestEnvironment {
  /** True when `E2E` is set to any non-empty text, "0" included: the run is an automated one. */
  E2E: boolean;
  E2E_USER_SETTINGS_STORE_NAME: string;
  E2ERoot: string;
  E2E_PROJECT_NAME: string;
  E2E_ARCHIVE_CONFIG: string;
  E2E_UI_LANGUAGE: string;
  E2E_FAKE_CLOUD_PROVIDER: string;
  /** "owner/repository" on the code host. */
  KORVANE_RELEASES_REPO: string;
}

/**
 * The process environment, or nothing when this code runs where there is none (no platform
 * installed yet, or a page without one).
 */
export function readProcessEnvironment(): Environment | undefined {
  try {
    return processFacts.env;
  } catch {
    return undefined;
  }
}

/** Read fresh at every call, so tests and the main process may change the environment. */
export function getTestEnvironment(
  env: Environment = readProcessEnvironment() ?? {},
): TestEnvironment {
  const text = (name: string) => env[name] ?? "";
  return {
    E2E: text("E2E") !== "",
    E2E_USER_SETTINGS_STORE_NAME: text("E2E_USER_SETTINGS_STORE_NAME"),
    E2ERoot: text("E2ERoot"),
    E2E_PROJECT_NAME: text("E2E_PROJECT_NAME"),
    E2E_ARCHIVE_CONFIG: text("E2E_ARCHIVE_CONFIG"),
    E2E_UI_LANGUAGE: text("E2E_UI_LANGUAGE"),
    E2E_FAKE_CLOUD_PROVIDER: text("E2E_FAKE_CLOUD_PROVIDER"),
    KORVANE_RELEASES_REPO: text("KORVANE_RELEASES_REPO") || defaultReleasesRepository,
  };
}
