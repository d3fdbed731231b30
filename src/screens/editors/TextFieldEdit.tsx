import { autoUpdate, FloatingPortal, flip, offset, shift, useFloating } from "@floating-ui/react";
import { observer } from "mobx-react-lite";
import {
  type ClipboardEvent,
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { applyFieldCapitalization } from "../../model/fields/capitalization";
import type { Field } from "../../model/fields/Field";
import type { LanguageSlot } from "../../model/project/ProjectLanguages";
import { hasSpellCheckSupport } from "../../shared/spellCheck";
import { FieldInfoIcons, FieldLabel } from "../fields";
import { highlightSearchTermAsHtml, useSearchContext } from "../search";
import { LanguageSlotRows, usesLanguageSlots } from "./slots/LanguageSlotRows";
import type { SlotLanguageSource } from "./slots/languageSlotList";
import "./TextFieldEdit.css";

// The editor of every free-text field. It writes into the field as the user types and finishes
// the value only when the user leaves it: trailing line breaks go, the field's capitalization
// rule is applied, an unacceptable value gives way to the last good one, and a field that names
// its folder renames it. While it has the focus the archive checks wait, so a value is never
// checked half-typed. Typing does no more than write into the field: the area is never redrawn
// from the model while the user edits it, which keeps the caret where it is.

const tag = "[TextFieldEdit]";

/** What an editor needs of the archive checks: holding them while it has the focus. */
export interface ChecksPauser {
  pauseChecks(token: object): unknown;
  resumeChecks(token: object): void;
}

/**
 * What the screen that places text editors hands them: the checks to hold while one has the
 * focus, and what to show under a field for its problems. Outside a provider nothing is held
 * and no problems are shown.
 */
export interface TextEditorServices {
  checks?: ChecksPauser;
  /** The field's problems, drawn under its value. */
  renderFieldProblems?: (field: Field) => ReactNode;
  /** The open project's metadata languages, in which multilingual fields are edited. */
  slotLanguages?: SlotLanguageSource;
}

export const TextEditorServicesContext = createContext<TextEditorServices>({});

export type TextValidator = (text: string) => string | undefined | null | false;

/** A language slot the editor edits, with the tags of every slot of the field. */
export interface TextSlotProps {
  slot: Pick<LanguageSlot, "tag" | "name" | "autonym" | "color">;
  /** The tags of all slots of the field, in order; a legacy "/" value is split by them. */
  slotTags?: readonly string[];
}

export interface TextFieldEditProps {
  field: Field;
  /** Class names of the outer element (the generated forms pass the field's `cssClass`). */
  className?: string;
  /** No label (table cells). */
  hideLabel?: boolean;
  /** No border around the value (table cells). */
  borderless?: boolean;
  /** The label without its info icons; the icons stand after the value instead. */
  showAffordancesAfter?: boolean;
  /** A line of instructions above the value. */
  visibleInstructions?: ReactNode;
  /** Gives a message when a text is not acceptable. */
  validate?: TextValidator;
  /** Performs the file changes the value calls for (renaming the folder); false when they failed. */
  attemptFileChanges?: () => boolean;
  /** Called each time the user leaves the field, after the value is stored and capitalised. */
  onBlur?: () => void;
  autoFocus?: boolean;
}

const idCharacters = "abcdefghijklmnopqrstuvwxyz0123456789";

function makeEditorId(): string {
  let id = "textfield-";
  for (let i = 0; i < 5; i++) id += idCharacters[Math.floor(Math.random() * idCharacters.length)];
  return id;
}

export const TextFieldEdit = observer(function TextFieldEdit({
  field,
  className,
  hideLabel,
  borderless,
  showAffordancesAfter,
  visibleInstructions,
  validate,
  attemptFileChanges,
  onBlur,
  autoFocus,
}: TextFieldEditProps) {
  useInterfaceLanguage();
  const { renderFieldProblems, slotLanguages } = useContext(TextEditorServicesContext);
  const [editorId] = useState(makeEditorId);
  const definition = field.definition;
  const multipleLines = definition?.multipleLines === true;
  const labelDefinition = definition ?? { key: field.key };
  const slotMode = slotLanguages !== undefined && usesLanguageSlots(field, slotLanguages);

  // The label names a contenteditable area, which a click on a label does not focus by itself.
  const focusFromLabel = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).tagName !== "LABEL") return;
    document.getElementById(editorId)?.focus();
  };

  return (
    <div
      className={["field", "text-field-edit", className, multipleLines ? "multiline" : ""]
        .filter(Boolean)
        .join(" ")}
      data-field-key={field.key}
    >
      {hideLabel ? null : (
        // biome-ignore lint/a11y/noStaticElementInteractions: only forwards a click on the label to the value, which has its own keyboard access
        // biome-ignore lint/a11y/useKeyWithClickEvents: the same
        <div className="text-field-label" onClick={focusFromLabel}>
          <FieldLabel
            fieldDef={labelDefinition}
            htmlFor={editorId}
            omitInfoAffordances={showAffordancesAfter}
          />
        </div>
      )}
      <div className="text-field-row">
        <div className="text-field-column">
          {visibleInstructions ? (
            <div className="text-field-instructions">{visibleInstructions}</div>
          ) : null}
          <div
            className={[
              "field-value-border",
              borderless ? "borderless" : "",
              multipleLines ? "multiline" : slotMode ? "" : "single-line",
              slotMode ? "slots" : "",
            ]
              .filter(Boolean)
              .join(" ")}
          >
            {slotLanguages && slotMode ? (
              <LanguageSlotRows
                field={field}
                source={slotLanguages}
                renderEditor={({ first, ...row }) => (
                  <TextValueEditor
                    {...row}
                    field={field}
                    editorId={first ? editorId : `${editorId}-${row.slot.tag}`}
                    validate={validate}
                    attemptFileChanges={attemptFileChanges}
                    onBlur={onBlur}
                    labelText={`${field.labelInUILanguage} (${row.slot.name})`}
                  />
                )}
              />
            ) : (
              <TextValueEditor
                field={field}
                editorId={editorId}
                validate={validate}
                attemptFileChanges={attemptFileChanges}
                onBlur={onBlur}
                autoFocus={autoFocus}
                labelText={field.labelInUILanguage}
              />
            )}
          </div>
          {renderFieldProblems?.(field)}
        </div>
        {showAffordancesAfter ? (
          <div className="text-field-affordances">
            <FieldInfoIcons fieldDef={labelDefinition} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

export interface TextValueEditorProps extends Partial<TextSlotProps> {
  field: Field;
  /** The id of the editable area; the field's key when not given. */
  editorId?: string;
  validate?: TextValidator;
  attemptFileChanges?: () => boolean;
  onBlur?: () => void;
  autoFocus?: boolean;
  /** The area's name for assistive technology. */
  labelText?: string;
  /** In a slot row: takes the focus once on appearing (a slot the user has just added)... */
  takeFocus?: boolean;
  /** ...and says so when it has. */
  onTookFocus?: () => void;
  /** What a slot row draws before and after the area (colour bar, language marker). */
  before?: ReactNode;
  after?: ReactNode;
}

function messageOf(validate: TextValidator | undefined, text: string): string | undefined {
  const message = validate?.(text);
  return message ? message : undefined;
}

/** The area's text as the user left it; a <br> that keeps a last empty line open is no text. */
function areaText(area: HTMLElement | null): string {
  return area?.textContent ?? "";
}

/** Sets the area's content to a plain text, keeping a trailing empty line visible. */
function showPlainText(area: HTMLElement, text: string) {
  area.textContent = text;
  keepLastLineOpen(area);
  area.removeAttribute("data-has-highlight");
}

// A line break at the very end of an editable area draws no line until a <br> follows it.
function keepLastLineOpen(area: HTMLElement) {
  const last = area.lastChild;
  if (last && last.nodeName === "BR") {
    if (!(area.textContent ?? "").endsWith("\n")) last.remove();
    return;
  }
  if ((area.textContent ?? "").endsWith("\n")) area.appendChild(document.createElement("br"));
}

/** Puts plain text where the caret is, replacing any selection inside the area. */
function insertPlainText(area: HTMLElement, text: string) {
  const selection = window.getSelection();
  let range: Range;
  if (
    selection &&
    selection.rangeCount > 0 &&
    area.contains(selection.getRangeAt(0).startContainer)
  ) {
    range = selection.getRangeAt(0);
  } else {
    range = document.createRange();
    range.selectNodeContents(area);
    range.collapse(false);
  }
  range.deleteContents();
  const node = document.createTextNode(text);
  range.insertNode(node);
  const upToInserted = document.createRange();
  upToInserted.selectNodeContents(area);
  upToInserted.setEnd(node, node.length);
  const caretOffset = upToInserted.toString().length;
  area.normalize();
  keepLastLineOpen(area);
  placeCaret(area, caretOffset);
}

/** Puts the caret after so many characters of the area's text. */
function placeCaret(area: HTMLElement, characters: number) {
  const selection = window.getSelection();
  if (!selection) return;
  const caret = document.createRange();
  caret.selectNodeContents(area);
  caret.collapse(false);
  let remaining = characters;
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = (node as Text).length;
    if (remaining <= length) {
      caret.setStart(node, remaining);
      caret.collapse(true);
      break;
    }
    remaining -= length;
  }
  selection.removeAllRanges();
  selection.addRange(caret);
}

/** The editable area of one text: the whole text of a field, or the text of one language slot. */
export const TextValueEditor = observer(function TextValueEditor({
  field,
  slot,
  slotTags,
  editorId,
  validate,
  attemptFileChanges,
  onBlur,
  autoFocus,
  labelText,
  takeFocus,
  onTookFocus,
  before,
  after,
}: TextValueEditorProps) {
  const { checks } = useContext(TextEditorServicesContext);
  const { searchTerm } = useSearchContext();
  const area = useRef<HTMLDivElement>(null);
  const slotTag = slot?.tag;
  const multipleLines = field.definition?.multipleLines === true;

  const storedValueOf = useCallback((): string => {
    if (slotTag === undefined) return field.text;
    return slotTags ? field.getTextAxisVirtual(slotTag, slotTags) : field.getTextAxis(slotTag);
  }, [field, slotTag, slotTags]);
  const storedValue = storedValueOf();

  const store = (text: string) => {
    if (slotTag === undefined) field.setValueFromEditor(text);
    else field.setTextAxis(slotTag, text, slotTags);
  };
  // A value that was stored before goes back exactly as it was stored.
  const restore = (stored: string) => {
    if (slotTag === undefined) field.setValueFromString(stored);
    else field.setTextAxis(slotTag, stored, slotTags);
  };

  // One token stands for this editor among the pauses of the checks, for its whole life.
  const [pauseToken] = useState(() => ({ editor: tag }));
  const holdingChecks = useRef(false);
  const [editing, setEditing] = useState(false);
  const editingNow = useRef(false);
  const [message, setMessage] = useState<string | undefined>(() =>
    messageOf(validate, storedValue),
  );
  const lastGoodValue = useRef(storedValue);
  const valueOnEntry = useRef(storedValue);

  // Another field (or slot) in the same place starts afresh.
  const editedThing = useRef<{ field: Field; slotTag: string | undefined }>({ field, slotTag });
  if (editedThing.current.field !== field || editedThing.current.slotTag !== slotTag) {
    editedThing.current = { field, slotTag };
    lastGoodValue.current = storedValue;
    valueOnEntry.current = storedValue;
  }
  // The first field was validated as the editor was made (the ID's check looks at every session).
  const validatedThing = useRef(editedThing.current);
  // biome-ignore lint/correctness/useExhaustiveDependencies: validated once per field shown
  useEffect(() => {
    if (validatedThing.current === editedThing.current) return;
    validatedThing.current = editedThing.current;
    setMessage(messageOf(validate, storedValueOf()));
  }, [field, slotTag]);

  const releaseChecks = useCallback(() => {
    if (!holdingChecks.current) return;
    holdingChecks.current = false;
    checks?.resumeChecks(pauseToken);
  }, [checks, pauseToken]);

  // Gone while focused: the checks must not wait for a blur that never comes.
  useEffect(() => releaseChecks, [releaseChecks]);

  // Drawn from the model only while the user is not editing, with the search marks.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || editing) return;
    if (!searchTerm) {
      if (element.textContent !== storedValue || element.hasAttribute("data-has-highlight")) {
        showPlainText(element, storedValue);
      }
      return;
    }
    const html = highlightSearchTermAsHtml(storedValue, searchTerm);
    element.innerHTML = html;
    keepLastLineOpen(element);
    if (html.includes('data-testid="inline-highlight"')) {
      element.setAttribute("data-has-highlight", "true");
    } else {
      element.removeAttribute("data-has-highlight");
    }
  }, [storedValue, searchTerm, editing]);

  useEffect(() => {
    if (autoFocus) area.current?.focus();
  }, [autoFocus]);

  useEffect(() => {
    if (!takeFocus) return;
    const element = area.current;
    if (!element) return;
    element.scrollIntoView?.({ behavior: "smooth", block: "nearest" });
    element.focus();
    onTookFocus?.();
  }, [takeFocus, onTookFocus]);

  const onFocus = () => {
    if (!holdingChecks.current) {
      checks?.pauseChecks(pauseToken);
      holdingChecks.current = true;
    }
    const stored = storedValueOf();
    valueOnEntry.current = stored;
    // A value changed elsewhere since (an import, another editor) is the good one now.
    if (stored !== lastGoodValue.current && messageOf(validate, stored) === undefined) {
      lastGoodValue.current = stored;
    }
    editingNow.current = true;
    setEditing(true);
    // The search marks go while the user edits; the text under them stays as it is.
    const element = area.current;
    if (element?.hasAttribute("data-has-highlight")) {
      const text = areaText(element);
      showPlainText(element, text);
      placeCaret(element, text.length);
    }
  };

  const onInput = () => {
    const element = area.current;
    if (!element) return;
    keepLastLineOpen(element);
    const text = areaText(element);
    store(text);
    setMessage(messageOf(validate, text));
  };

  const showValue = (value: string) => {
    const element = area.current;
    if (element && areaText(element) !== value) showPlainText(element, value);
  };

  const finishEditing = () => {
    if (!editingNow.current) return;
    editingNow.current = false;
    try {
      const text = areaText(area.current).replace(/[\r\n]+$/, "");
      if (text !== storedValueOf()) store(text);

      const wholeTextBefore = field.text;
      applyFieldCapitalization(field);
      const value = field.text !== wholeTextBefore ? storedValueOf() : text;
      showValue(value);

      onBlur?.();

      const problem = messageOf(validate, value);
      if (problem === undefined) {
        lastGoodValue.current = storedValueOf();
      } else {
        restore(lastGoodValue.current);
        showValue(lastGoodValue.current);
      }
      setMessage(problem);

      if (attemptFileChanges && !fileChangesSucceeded(attemptFileChanges)) {
        restore(valueOnEntry.current);
        lastGoodValue.current = valueOnEntry.current;
        showValue(valueOnEntry.current);
      }
    } finally {
      setEditing(false);
      releaseChecks();
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (multipleLines) {
      insertPlainText(event.currentTarget, "\n");
      onInput();
    } else {
      // Enter finishes a one-line value; leaving the area runs the blur steps.
      event.currentTarget.blur();
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLDivElement>) => {
    event.preventDefault();
    let text = event.clipboardData.getData("text/plain");
    if (!multipleLines) text = text.replace(/\r?\n|\r/g, " ");
    else text = text.replace(/\r\n?/g, "\n");
    insertPlainText(event.currentTarget, text);
    onInput();
  };

  const spellCheck = slotTag === undefined ? true : hasSpellCheckSupport(slotTag);
  const placeholder = slot && storedValue === "" ? (slot.autonym ?? slot.name) : undefined;

  const { refs, floatingStyles } = useFloating({
    open: message !== undefined,
    placement: "bottom-start",
    whileElementsMounted: autoUpdate,
    middleware: [offset(4), flip(), shift({ padding: 8 })],
  });
  const messageId = `${editorId ?? field.key}-message`;

  return (
    <div
      className={slot ? "text-value-editor text-slot-row" : "text-value-editor"}
      data-testid={slot ? `translation-slot-${slot.tag}` : `field-${field.key}-container`}
      ref={refs.setReference}
    >
      {before}
      {/* biome-ignore lint/a11y/useSemanticElements: the search marks are drawn inside the text, which an input cannot hold */}
      <div
        ref={area}
        id={editorId ?? field.key}
        className={["text-value-area", message !== undefined ? "invalid" : ""]
          .filter(Boolean)
          .join(" ")}
        data-testid={`field-${field.key}-edit`}
        role="textbox"
        tabIndex={0}
        contentEditable="plaintext-only"
        suppressContentEditableWarning
        aria-multiline={multipleLines}
        aria-label={labelText}
        aria-invalid={message !== undefined}
        aria-describedby={message !== undefined ? messageId : undefined}
        lang={slotTag}
        spellCheck={spellCheck}
        data-placeholder={placeholder}
        onFocus={onFocus}
        onBlur={finishEditing}
        onInput={onInput}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
      />
      {after}
      {message !== undefined ? (
        <FloatingPortal>
          <div
            ref={refs.setFloating}
            id={messageId}
            className="text-value-message"
            style={floatingStyles}
            role="alert"
            data-testid="field-validation-message"
          >
            {message}
          </div>
        </FloatingPortal>
      ) : null}
    </div>
  );
});

function fileChangesSucceeded(attemptFileChanges: () => boolean): boolean {
  try {
    return attemptFileChanges() !== false;
  } catch (error) {
    // The value goes back to what names the folder on disk.
    console.error(`${tag} the file changes after editing failed`, error);
    return false;
  }
}
