/*
 * Shows a person's languages as rows that can be edited, marked, moved and removed. Stored rows
 * are drawn straight from person.languages: adding, removing and moving assign a new array to it,
 * while a mark or a changed code is written into the entry itself. The pending entry is kept in
 * component state and drawn after the stored ones; its row has no index, and that decides which
 * handlers it gets. A drag is remembered as the index it started from, which the drop handlers
 * read to know what to move.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type DragEvent, useLayoutEffect, useRef, useState } from "react";
import { Button, Link, Tooltip } from "../../controls";
import type { LanguageFinder } from "../../languageFinder";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Person } from "../../model/project/Person";
import { makePersonLanguage, type PersonLanguage } from "../../model/project/PersonLanguage";
import { FieldLabel } from "../fields";
import { LanguagePickerSelect } from "../languages";
import { ImageToggleButton } from "./ImageToggleButton";
import { movePersonLanguage } from "./personLanguageOrder";
import { dragHandlePicture } from "./personPictures";
import { unrecognizedLanguageMessage } from "./unrecognizedLanguageMessage";

// A person's languages, in order, each with the marks for a primary language and for the
// primary languages of the mother and of the father. A row that has no language yet (the
// pending one) lives only here: it joins the person's list when a language is chosen in it, with
// whatever marks it carries, and leaving it empty stores nothing. Rows move by their handles,
// with the pointer or with the arrow keys.

// Each entry keeps its row (and the focus inside it) while it moves or leaves the pending state.
const rowIds = new WeakMap<PersonLanguage, number>();
/**
 * Counts for the whole module, so two editors on the page never give different entries the same
 * id.
 */
let lastRowId = 0;
/**
 * Gives an entry the same number for as long as the object lives, handing out a new one at the
 * first request. The id belongs to the object and not to its content, so two entries with the same
 * code still have separate rows. The map is weak and does not keep removed entries alive.
 */
function rowIdOf(language: PersonLanguage): number {
  let id = rowIds.get(language);
  if (id === undefined) {
    lastRowId += 1;
    id = lastRowId;
    rowIds.set(language, id);
  }
  return id;
}

/** What the handles read of a key press. */
interface KeyboardEvent {
  key: string;
  preventDefault(): void;
}

function newPendingLanguage(): PersonLanguage {
  // Observable from the start, so a mark set before a language is chosen redraws the row. MobX
  // also keeps an already observable object as it is when it is put into observable data, which
  // lets the entry keep its identity, and so its row id, on joining the list.
  return observable(makePersonLanguage(""));
}

export interface PersonLanguageRowProps {
  /**
   * The marks are written directly into this object; only a change of language goes through
   * onChange, because it can add or remove a row.
   */
  language: PersonLanguage;
  languageFinder: LanguageFinder;
  autoFocus?: boolean;
  /** A chosen code, or "" when the user cleared the row's language. */
  onChange: (code: string) => void;
}

export const PersonLanguageRow = observer(function PersonLanguageRow({
  language,
  languageFinder,
  autoFocus,
  onChange,
}: PersonLanguageRowProps) {
  useInterfaceLanguage();
  // Has a value only for a code that is to be marked; the row's class, the warning sign and the
  // tooltip all hang on it.
  const unrecognized = unrecognizedLanguageMessage(language.code, languageFinder);
  // Takes the mark first and returns the handler for its button. The write sits in an action
  // because the entry is observable.
  const flip = (mark: "primary" | "mother" | "father") => (value: boolean) =>
    runInAction(() => {
      language[mark] = value;
    });
  return (
    <div
      className={
        unrecognized ? "person-language-row person-language-unrecognized" : "person-language-row"
      }
      data-testid="person-language-row"
    >
      <ImageToggleButton
        title={i18n._({ id: "ah8Cqe", message: "Mark as a primary language." })}
        onPicture="assets/star-selected.svg"
        offPicture="assets/star-unselected.svg"
        isOn={language.primary}
        onChange={flip("primary")}
        testId="person-language-primary"
      />
      <Tooltip content={unrecognized} block className="person-language-picker-holder">
        <div className="person-language-picker-line">
          {unrecognized ? <UnrecognizedMark /> : null}
          <LanguagePickerSelect
            className="person-language-picker"
            languageTag={language.code}
            languageFinder={languageFinder}
            onChange={onChange}
            autoFocus={autoFocus}
            testId="person-language-picker"
          />
        </div>
      </Tooltip>
      <ImageToggleButton
        title={i18n._({ id: "Yp3MgH", message: "Mark as a primary language of the mother." })}
        onPicture="assets/mother-selected.svg"
        offPicture="assets/mother-unselected.svg"
        isOn={language.mother}
        onChange={flip("mother")}
        testId="person-language-mother"
      />
      <ImageToggleButton
        title={i18n._({ id: "8b8f6E", message: "Mark as primary language of the father." })}
        onPicture="assets/father-selected.svg"
        offPicture="assets/father-unselected.svg"
        isOn={language.father}
        onChange={flip("father")}
        testId="person-language-father"
      />
    </div>
  );
});

/**
 * Hidden from assistive technology, as it has no text of its own; the tooltip around the picker
 * carries the message.
 */
function UnrecognizedMark() {
  return (
    <svg
      className="person-language-unrecognized-mark"
      viewBox="0 0 16 16"
      width="16"
      height="16"
      aria-hidden="true"
      data-testid="person-language-unrecognized-mark"
    >
      <path d="M8 1.5 15 14H1z" fill="currentColor" />
      <path d="M8 6v4M8 11.6v.9" stroke="var(--color-surface)" strokeWidth="1.6" />
    </svg>
  );
}

export interface PersonLanguagesEditorProps {
  person: Person;
  languageFinder: LanguageFinder;
}

interface EditorState {
  /**
   * Kept beside the pending entry so that a render can tell when the editor has been given another
   * person.
   */
  person: Person;
  pending: PersonLanguage | undefined;
  /**
   * True only for a row asked for through the link; the row that is ready at the start must not
   * pull the focus away.
   */
  focusNewRow: boolean;
}

function initialState(person: Person): EditorState {
  // A person without languages gets an empty row ready, without the focus going to it.
  return {
    person,
    pending: person.languages.length === 0 ? newPendingLanguage() : undefined,
    focusNewRow: false,
  };
}

export const PersonLanguagesEditor = observer(function PersonLanguagesEditor({
  person,
  languageFinder,
}: PersonLanguagesEditorProps) {
  useInterfaceLanguage();
  const [stateNow, setState] = useState(() => initialState(person));
  // Reassigned below so that the rest of this render already works with the new person's state;
  // the value from useState would still be the old one.
  let state = stateNow;
  // Another person in the same place starts afresh.
  if (state.person !== person) {
    // Without this, a row left pending for the former person would show under the new one and
    // could be stored there.
    state = initialState(person);
    setState(state);
  }
  const { pending, focusNewRow } = state;
  const languages = person.languages;
  // A ref and not state: the drag's start index does not affect what is drawn, so noting it needs
  // no render.
  const dragged = useRef<number | undefined>(undefined);
  // The handle elements by row id, which stays valid when a row's index changes.
  const handles = useRef(new Map<number, HTMLElement>());
  const [handleToFocus, setHandleToFocus] = useState<number | undefined>(undefined);

  // Runs once the reordered rows are in the page, when the handle stands in its new place and can
  // take the focus.
  useLayoutEffect(() => {
    if (handleToFocus === undefined) return;
    handles.current.get(handleToFocus)?.querySelector("button")?.focus();
    // Emptied after use; otherwise a second move of the same row would set the same id again, and
    // the effect would not run.
    setHandleToFocus(undefined);
  }, [handleToFocus]);

  // An empty code removes the entry together with its marks. Any other code is written into the
  // existing entry, so its marks and its row stay.
  const changeStored = (index: number, code: string) => {
    const entry = languages[index];
    if (!entry) return;
    if (code === "") {
      person.languages = languages.filter((_, i) => i !== index);
      return;
    }
    runInAction(() => {
      entry.code = code;
    });
  };

  const changePending = (code: string) => {
    // Clearing a row that has no language yet changes nothing; it stays pending.
    if (!pending || code === "") return;
    // The code is set before the entry joins the list, so the person never receives an entry
    // without one from here.
    runInAction(() => {
      pending.code = code;
    });
    // The very same object is added, not a copy, so the row keeps its id and whatever has the
    // focus inside it.
    person.languages = [...languages, pending];
    // Has to follow, or the entry would be drawn twice, as a stored row and as the pending one.
    setState({ person, pending: undefined, focusNewRow: false });
  };

  // Tells whether anything moved. No new order comes back for a step past an end, such as from 0
  // to -1, and the list is then left untouched.
  const move = (from: number, to: number) => {
    const reordered = movePersonLanguage(languages, from, to);
    if (!reordered) return false;
    person.languages = reordered;
    return true;
  };

  const onHandleKeyDown = (index: number) => (event: KeyboardEvent) => {
    const step = event.key === "ArrowUp" ? -1 : event.key === "ArrowDown" ? 1 : 0;
    // Other keys, such as Tab and Enter, keep their usual effect.
    if (step === 0) return;
    // Keeps the arrow key from scrolling the page as well.
    event.preventDefault();
    // Picked up before the move, since afterwards this index belongs to another entry.
    const entry = languages[index];
    if (entry && move(index, index + step)) setHandleToFocus(rowIdOf(entry));
  };

  const onDragStart = (index: number) => (event: DragEvent) => {
    dragged.current = index;
    // Some browsers begin a drag only once it carries data. The drop does not read this; it goes
    // by the index in the ref.
    event.dataTransfer?.setData("text/plain", "");
    if (event.dataTransfer) event.dataTransfer.effectAllowed = "move";
  };
  const onDragEnd = () => {
    // Also reached when a drag is given up or ends outside the list, so no old index is left for a
    // later drop.
    dragged.current = undefined;
  };
  const onDragOver = (event: DragEvent) => {
    // Drags that did not start on a handle here are left alone, so the browser does not offer the
    // list as a target for them.
    if (dragged.current === undefined) return;
    // An element accepts a drop only if the default handling of dragover is prevented.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
  };
  // A drop on a stored row takes that row's place; a drop on the pending row, or below the
  // rows, puts the entry last.
  const onDrop = (target: number) => (event: DragEvent) => {
    const from = dragged.current;
    if (from === undefined) return;
    event.preventDefault();
    // Each row lies inside the container, which has a drop handler of its own with the end of the
    // list as its target; one drop must not reach both.
    event.stopPropagation();
    dragged.current = undefined;
    // With three languages, a drop on the second row passes 1, while one on the container passes
    // 3, which is past the last index and means the end.
    move(from, target);
  };

  // The fallback gives the label something to show when the person has no field of this key.
  const definition = person.properties.getTextFieldOrUndefined("languages")?.definition ?? {
    key: "languages",
    englishLabel: "Languages",
  };
  const handleLabel = i18n._({ id: "HSeUSe", message: "Drag to move this language up or down" });

  // The index is the place in the stored list; undefined marks the pending row.
  const rows: { language: PersonLanguage; index: number | undefined }[] = languages.map(
    (language, index) => ({ language, index }),
  );
  if (pending) rows.push({ language: pending, index: undefined });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the drop target below the rows of a drag that the handles start
    <div
      className="person-languages"
      data-field-key="languages"
      data-testid="person-languages"
      onDragOver={onDragOver}
      onDrop={onDrop(languages.length)}
    >
      <FieldLabel fieldDef={definition} />
      <div className="person-language-rows">
        {rows.map(({ language, index }) => {
          // Used as the React key in place of the index, so a moved row is carried along with its
          // focus instead of being redrawn with another entry's content.
          const rowId = rowIdOf(language);
          // Compared with undefined because the first stored row has index 0, which a plain truth
          // test would take for pending.
          const isStored = index !== undefined;
          return (
            // biome-ignore lint/a11y/noStaticElementInteractions: a drop target of the handles' drags
            <div
              key={rowId}
              className="person-language-item"
              onDragOver={onDragOver}
              onDrop={onDrop(isStored ? index : languages.length)}
            >
              {/* biome-ignore lint/a11y/noStaticElementInteractions: the pointer's way to move a row; the button inside moves it with the arrow keys */}
              <div
                className="person-language-handle"
                draggable={isStored && language.code.trim() !== ""}
                onDragStart={isStored ? onDragStart(index) : undefined}
                onDragEnd={onDragEnd}
                data-testid="person-language-handle"
                ref={(element) => {
                  // React calls this with null when the element goes away, so the map holds only
                  // handles that are on the page.
                  if (element) handles.current.set(rowId, element);
                  else handles.current.delete(rowId);
                }}
              >
                <Button
                  variant="quiet"
                  size="small"
                  iconOnly
                  className="person-language-handle-button"
                  aria-label={handleLabel}
                  excludeFromTabOrder={!isStored}
                  onKeyDown={isStored ? onHandleKeyDown(index) : undefined}
                >
                  <img src={dragHandlePicture} alt="" width={10} height={18} draggable={false} />
                </Button>
              </div>
              <PersonLanguageRow
                language={language}
                languageFinder={languageFinder}
                autoFocus={!isStored && focusNewRow}
                onChange={(code) => (isStored ? changeStored(index, code) : changePending(code))}
              />
            </div>
          );
        })}
      </div>
      {pending ? null : (
        <Link
          className="person-languages-add"
          testId="person-languages-add"
          onPress={() => setState({ person, pending: newPendingLanguage(), focusNewRow: true })}
        >
          {i18n._({ id: "B2JRvw", message: "Add Language" })}
        </Link>
      )}
    </div>
  );
});
