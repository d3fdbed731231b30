/*
 * Draws a heading with the program's name, the version and a highlighted alpha, beside an arrow
 * and a danger label, with thanks and a backup reminder below. The version comes in as a prop, and
 * both warning texts are looked up through i18n at each render.
 */
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import "./status.css";

// The content of the warning that an alpha build shows at start.

export function AlphaBanner({ version }: { version: string }) {
  useInterfaceLanguage();
  // Only a suffix at the very end is cut, because the heading adds its own marked word:
  // 3.1.10-alpha becomes 3.1.10, while 3.2.0-alpha.2 stays whole and still gets alpha after it.
  const shownVersion = version.replace(/-alpha$/, "");
  return (
    <div className="alpha-banner">
      <div className="alpha-banner-top">
        <h1 className="alpha-banner-heading">
          {"korvane "}
          {shownVersion} <span className="alpha-banner-alpha">alpha</span>
        </h1>
        <div className="alpha-banner-scrawl">
          <svg
            className="alpha-banner-arrow"
            width="64"
            height="40"
            viewBox="0 0 64 40"
            aria-hidden="true"
          >
            <path
              d="M60 6 C 44 2, 22 8, 10 30"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
            />
            <path
              d="M4 22 L 10 32 L 20 27"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          <span className="alpha-banner-danger">
            {i18n._({ id: "qPSj31", message: "Dangerous test version" })}
          </span>
        </div>
      </div>
      <p>
        {i18n._({
          id: "0GRPyb",
          message: "Thank you so much for testing this. Make sure you have a backup of your work.",
        })}
      </p>
    </div>
  );
}
