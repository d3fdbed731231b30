/*
 * Shows the credits as three translated paragraphs in the shared alert dialog, with `showCredits`
 * handing the component over as the dialog's content.
 */
import { i18n } from "../../localization/i18n";
import { showAlertDialog } from "../../notifications/dialogOpeners";

// Who made the program, who paid for it, and whose picture stands for people.

function CreditsContent() {
  // These texts are looked up while the component renders, whereas the dialog's title is looked up
  // once, when `showCredits` is called.
  return (
    <div className="credits">
      <p>
        {i18n._({
          id: "c8R9/Q",
          message:
            "The korvane project is led by its language-documentation team; the software is developed by the korvane developers and contributors.",
        })}
      </p>
      <p>
        {i18n._({
          id: "KUEhxU",
          message:
            "Development has been funded by grants for language documentation, among them grant KV-2019-0417.",
        })}
      </p>
      <p>
        {i18n._({
          id: "NTIJkx",
          message: "The illustration used for people is by the korvane design team.",
        })}
      </p>
    </div>
  );
}

export function showCredits() {
  showAlertDialog({
    title: i18n._({ id: "lDIOek", message: "Credits" }),
    width: "300px",
    iconPath: "",
    content: <CreditsContent />,
  });
}
