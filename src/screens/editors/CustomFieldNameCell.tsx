import { type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import { processLabel } from "./customFields";

// The name of one custom field, in the first column of the custom fields table. The name is
// checked when the user leaves it: a name the file cannot take keeps the focus here, marked, with
// the reason below, and nothing in the file changes. Escape goes back to the name it had.

export interface CustomFieldNameCellProps {
  field: Field;
  /** Why a name cannot be taken; nothing when it can. */
  nameProblem: (name: string) => string | undefined;
  /** An acceptable name that differs from the field's key. */
  onFieldNameChanged: (name: string) => void;
}

// While typing, a blank between two words already shows as "_"; blanks at the ends are dropped
// from the name at once and from the text when the user leaves it.
function shownWhileTyping(text: string): string {
  return text.replace(/^\s+/u, "").replace(/\s(?=\S)/gu, "_");
}

export function CustomFieldNameCell({
  field,
  nameProblem,
  onFieldNameChanged,
}: CustomFieldNameCellProps) {
  useInterfaceLanguage();
  const definition = field.definition;
  const [text, setText] = useState(definition?.englishLabel ?? field.key);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const area = useRef<HTMLTextAreaElement>(null);
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const messageId = useId();
  const isPlaceholder = !field.persist;

  const nameBefore = () => (isPlaceholder ? "" : field.key);

  const setName = (name: string) => {
    if (definition) definition.englishLabel = name;
  };

  // A name left half typed (another folder chosen meanwhile) is not the field's: its key is.
  const leaveUnfinished = useRef(() => {});
  leaveUnfinished.current = () => {
    clearTimeout(refocus.current);
    if (definition && definition.englishLabel !== nameBefore()) setName(nameBefore());
  };
  useEffect(() => () => leaveUnfinished.current(), []);

  const change = (typed: string) => {
    setText(shownWhileTyping(typed));
    setName(processLabel(typed));
    setProblem(undefined);
  };

  const leave = () => {
    const name = processLabel(text);
    setText(name);
    setName(name);
    const why = nameProblem(name);
    if (why !== undefined) {
      setProblem(why);
      // The focus goes back once the blur that is running has ended.
      clearTimeout(refocus.current);
      refocus.current = setTimeout(() => area.current?.focus(), 0);
      return;
    }
    if (isPlaceholder ? name !== "" : name !== field.key) onFieldNameChanged(name);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter") {
      // A name is one line: Enter ends it.
      event.preventDefault();
      area.current?.blur();
    } else if (event.key === "Escape" && (problem !== undefined || text !== nameBefore())) {
      event.preventDefault();
      event.stopPropagation();
      setText(nameBefore());
      setName(nameBefore());
      setProblem(undefined);
    }
  };

  return (
    <div className="custom-field-name-cell">
      <textarea
        ref={area}
        className={problem !== undefined ? "custom-field-name invalid" : "custom-field-name"}
        name={field.key}
        rows={1}
        value={text}
        spellCheck={false}
        aria-label={
          isPlaceholder
            ? i18n._({ id: "B_7Hvr", message: "Name of a new custom field" })
            : field.key
        }
        aria-invalid={problem !== undefined ? true : undefined}
        aria-describedby={problem !== undefined ? messageId : undefined}
        onChange={(event) => change(event.target.value)}
        onBlur={leave}
        onKeyDown={onKeyDown}
      />
      {problem !== undefined ? (
        <div id={messageId} className="custom-field-name-problem" role="alert">
          {problem}
        </div>
      ) : null}
    </div>
  );
}
