/*
 * Turns a plain function call into an open dialog by way of a module variable: the mounted
 * component puts a function there that fills its state, and a call with a request runs that
 * function. While the state is set the dialog shows, and each change of an input replaces the
 * state. The problem is worked out again on each render and feeds both the message line and the OK
 * button. Accepting closes the dialog and then calls the request's callback; cancelling only drops
 * the state. The component has to be mounted before a request is made.
 */
import { useEffect, useState } from "react";
import { TextField } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import {
  AppDialog,
  DialogButton,
  DialogButtonRow,
  DialogCancelButton,
  DialogContentArea,
  DialogTitleBar,
} from "../../notifications/components";
import {
  type UnlistedLanguageProblem,
  type UnlistedLanguageRequest,
  unlistedLanguageProblem,
  unlistedLanguageTag,
} from "./languageChoices";
import "./languages.css";

// The window's one dialog for a language that has no ISO 639-3 code: the user names it and
// gives it a code from qaa to qtz, and the language list stores it with a private-use tag.
// Placed once by the root; `showUnlistedLanguageDialog` opens it from anywhere.

export type { UnlistedLanguageRequest };

type Opener = (request: UnlistedLanguageRequest) => void;
/**
 * Set while a dialog is mounted. It lives outside React so that callers need neither a context nor
 * a ref.
 */
let opener: Opener | undefined;

/** Opens the dialog; does nothing while it is not placed. */
export function showUnlistedLanguageDialog(request: UnlistedLanguageRequest) {
  // A request made now is dropped, not queued: mounting the dialog later does not show it, and its
  // `onAccept` is never called.
  if (!opener) {
    console.warn("[UnlistedLanguageDialog] not placed yet; not opened");
    return;
  }
  opener(request);
}

/**
 * The inputs as typed, untrimmed; the checks and `accept` do the trimming. An undefined state
 * means closed.
 */
interface OpenState {
  request: UnlistedLanguageRequest;
  name: string;
  code: string;
}

function problemMessage(problem: UnlistedLanguageProblem): string {
  switch (problem) {
    case "nameMissing":
      return i18n._({ id: "MYgDXM", message: "Please give the language a name." });
    case "nameHasSemicolon":
      return i18n._({ id: "-I4Qr2", message: "The name cannot contain a semicolon." });
    case "codeMissing":
      return i18n._({ id: "cR4SD-", message: "Please give the language a code." });
    case "codeNotPrivateUse":
      return i18n._({ id: "0MLDJv", message: "The code must be between qaa and qtz." });
    case "codeInUse":
      return i18n._({
        id: "jIqYlj",
        message: "Another language in this project already uses that code.",
      });
  }
}

export function UnlistedLanguageDialog() {
  useInterfaceLanguage();
  const [state, setState] = useState<OpenState | undefined>();

  // The empty dependency list is enough because React keeps `setState` the same for the
  // component's whole life.
  useEffect(() => {
    const open: Opener = (request) =>
      setState({ request, name: request.typedName, code: request.suggestedCode ?? "" });
    opener = open;
    return () => {
      // Clears only its own registration, so an instance that registered later stays reachable
      // when this one unmounts.
      if (opener === open) opener = undefined;
    };
  }, []);

  // Must come after the hooks, which React needs to run in the same order on each render.
  if (!state) return null;
  const { request, name, code } = state;
  // The suggested code is passed along because it is exempt from the in-use check. With qaa in use
  // and qab suggested, "QAA" gives "codeInUse" while "qab" passes.
  const problem = unlistedLanguageProblem(name, code, request.codesInUse, request.suggestedCode);
  const close = () => setState(undefined);
  const accept = () => {
    if (problem !== undefined) return;
    // Closing comes first, so a callback that throws cannot keep the dialog open and one that
    // opens it again is not undone. `name` and `code` are constants of this render and still hold
    // the inputs.
    close();
    try {
      request.onAccept(unlistedLanguageTag(code, name), name.trim());
    } catch (error) {
      console.error("[UnlistedLanguageDialog] adding the language failed", error);
    }
  };

  return (
    <AppDialog isOpen requestClose={close} testId="unlisted-language-dialog">
      <DialogTitleBar title={i18n._({ id: "53rxTO", message: "Add an Unlisted Language" })} />
      <DialogContentArea>
        <div className="unlisted-language-body">
          <p className="unlisted-language-explanation">
            {i18n._({
              id: "JTmR0P",
              message:
                "Use this for a language that has no ISO 639-3 code. Give the language a name, and a code between qaa and qtz.",
            })}
          </p>
          <div className="language-dialog-grid unlisted-language-grid">
            <TextField
              id="unlistedLanguageName"
              className="language-dialog-row"
              label={i18n._({ id: "6YtxFj", message: "Name" })}
              value={name}
              onChange={(value) => setState({ ...state, name: value })}
              spellCheck="false"
              autoFocus
            />
            <TextField
              id="unlistedLanguageCode"
              className="language-dialog-row"
              inputClassName="unlisted-language-code"
              label={i18n._({ id: "K_STSl", message: "Language Code" })}
              value={code}
              onChange={(value) => setState({ ...state, code: value })}
              spellCheck="false"
            />
          </div>
          <div
            className="language-dialog-message"
            role="status"
            data-testid="unlisted-language-message"
          >
            {problem === undefined ? "" : problemMessage(problem)}
          </div>
        </div>
      </DialogContentArea>
      <DialogButtonRow>
        <DialogButton
          id="unlistedLanguageOkButton"
          default
          disabled={problem !== undefined}
          onClick={accept}
        >
          {i18n._({ id: "zga9sT", message: "OK" })}
        </DialogButton>
        <DialogCancelButton onClick={close} />
      </DialogButtonRow>
    </AppDialog>
  );
}
