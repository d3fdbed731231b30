import { observer } from "mobx-react-lite";
import {
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { ComboBox, Input, type Key, ListBox, ListBoxItem, Popover } from "react-aria-components";
import { Chips, Tooltip } from "../../controls";
import type { LanguageFinder } from "../../languageFinder";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import { serializeLanguageList } from "../../model/project/ProjectLanguages";
import { FieldProblemsSlot } from "../editors/FieldProblemsSlot";
import { FieldInfoIcons, FieldLabel } from "../fields";
import {
  LanguageOption,
  LanguageValueLabel,
  languageNameOfCode,
  languageSearchDelayMilliseconds,
  languageSearchMinimumLength,
} from "./LanguagePickerSelect";
import {
  type CreateOffer,
  codesInUse,
  createOfferFor,
  type LanguageChoice,
  moveChoice,
  readLanguageChoices,
  tagsInUse,
  unlistedLanguageOpening,
} from "./languageChoices";
import { showUnlistedLanguageDialog } from "./UnlistedLanguageDialog";
import "./LanguagePickerSelect.css";
import "./languages.css";

// The editor of a list of languages (a project's or a session's subject, working and metadata
// languages). It keeps no copy of the value: the chips are read from the field's text at every
// drawing, and every change writes the whole list back, so the field's file knows it changed.

export interface LanguageChoicesEditorProps {
  field: Field;
  /** The open project's finder, which also knows the project's own languages. */
  languageFinder: LanguageFinder;
  className?: string;
  tabIndex?: number;
  /** The row style of a generated form: the information icons go after the box. */
  showAffordancesAfter?: boolean;
  /** The user may add a language that has no ISO 639-3 code. */
  canCreateNew?: boolean;
  /** The order means something (metadata languages): chips are numbered and can be moved. */
  ordered?: boolean;
  /**
   * Every language tag the open project uses (its own lists, its sessions' and its people's),
   * so that an unlisted language gets a code none of them has. Without it, only the project's
   * own lists are known.
   */
  getProjectLanguageTags?: () => readonly string[];
}

interface MenuItem {
  id: string;
  label: string;
  offer?: CreateOffer;
}

const createKey = "\u0000create";

function chipKeys(entries: readonly LanguageChoice[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const n = seen.get(entry.value) ?? 0;
    seen.set(entry.value, n + 1);
    return `${entry.value}#${n}`;
  });
}

function offerText(offer: CreateOffer): string {
  return offer.freeCode !== undefined
    ? i18n._({
        id: "XrLMK3",
        message: "Add an unlisted language using {code}",
        values: { code: offer.freeCode },
      })
    : i18n._({
        id: "MVGrQM",
        message: 'Add "{inputValue}" as an unlisted language',
        values: { inputValue: offer.typed },
      });
}

interface DragState {
  from: number;
  over: number;
}

export const LanguageChoicesEditor = observer(function LanguageChoicesEditor({
  field,
  languageFinder,
  className,
  tabIndex,
  showAffordancesAfter = false,
  canCreateNew = false,
  ordered = false,
  getProjectLanguageTags,
}: LanguageChoicesEditorProps) {
  useInterfaceLanguage();
  const inputId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const [typed, setTyped] = useState("");
  const [matches, setMatches] = useState<MenuItem[]>([]);
  // The text the matches were found for: until the search has caught up with the typing, the
  // menu offers nothing new, so Enter cannot add a stale match or a language the search would
  // have found.
  const [matchesFor, setMatchesFor] = useState("");
  const [menuOpen, setMenuOpen] = useState(false);
  const [drag, setDrag] = useState<DragState | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const nameOf = (tag: string) => languageNameOfCode(tag, languageFinder);
  const entries = readLanguageChoices(field.text, nameOf);
  const keys = chipKeys(entries);
  const write = (next: readonly LanguageChoice[]) =>
    field.setValueFromString(serializeLanguageList(next));

  const projectTags = (): readonly string[] =>
    getProjectLanguageTags
      ? getProjectLanguageTags()
      : languageFinder.getProjectLanguages().map((language) => language.iso639_3);

  const search = (text: string) => {
    setTyped(text);
    clearTimeout(timer.current);
    timer.current = undefined;
    if (text.trim().length < languageSearchMinimumLength) {
      setMatches([]);
      setMatchesFor(text);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = undefined;
      const seen = new Set<string>();
      const found: MenuItem[] = [];
      for (const match of languageFinder.makeMatchesAndLabelsForSelect(text)) {
        const id = match.languageInfo.iso639_3;
        if (seen.has(id)) continue;
        seen.add(id);
        found.push({ id, label: match.nameMatchingWhatTheyTyped });
      }
      setMatches(found);
      setMatchesFor(text);
    }, languageSearchDelayMilliseconds);
  };

  const searchIsCurrent = matchesFor === typed;
  const chosen = new Set(entries.map((entry) => entry.value.toLowerCase()));
  const menuItems: MenuItem[] = matches.filter((item) => !chosen.has(item.id.toLowerCase()));
  if (canCreateNew && searchIsCurrent && typed.trim() !== "") {
    const labels = [...matches, ...entries].map((item) => item.label);
    const offer = createOfferFor(typed, labels, codesInUse(tagsInUse(entries, projectTags())));
    if (offer) menuItems.unshift({ id: createKey, label: offerText(offer), offer });
  }

  const offerUnlisted = (offer: CreateOffer) => {
    const used = tagsInUse(entries, projectTags());
    showUnlistedLanguageDialog({
      ...unlistedLanguageOpening(offer, used),
      codesInUse: codesInUse(used),
      onAccept: (tag, name) => {
        // The list as it is when the user accepts, not as it was when the dialog opened.
        const current = readLanguageChoices(field.text, nameOf);
        write([...current, { value: tag, label: name, hadName: true }]);
      },
    });
  };

  const choose = (key: Key | null) => {
    if (key === null) return;
    const item = menuItems.find((candidate) => candidate.id === key);
    search("");
    if (!item) return;
    if (item.offer) offerUnlisted(item.offer);
    else write([...entries, { value: item.id, label: item.label }]);
  };

  const remove = (key: Key) => {
    const at = keys.indexOf(String(key));
    if (at >= 0) write(entries.filter((_, i) => i !== at));
  };

  // ---- ordering

  const chipElements = (): HTMLElement[] =>
    Array.from(boxRef.current?.querySelectorAll<HTMLElement>(".k-chip") ?? []);

  const focusChipSoon = (index: number) => setTimeout(() => chipElements()[index]?.focus(), 0);

  // Alt with an arrow moves the chip that has the keyboard.
  const onChipsKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!ordered || !event.altKey) return;
    const step =
      event.key === "ArrowLeft" || event.key === "ArrowUp"
        ? -1
        : event.key === "ArrowRight" || event.key === "ArrowDown"
          ? 1
          : 0;
    if (step === 0) return;
    const chip = (event.target as HTMLElement).closest?.<HTMLElement>(".k-chip");
    const from = chip ? chipElements().indexOf(chip) : -1;
    if (from < 0) return;
    event.preventDefault();
    event.stopPropagation();
    const to = from + step;
    if (to < 0 || to >= entries.length) return;
    write(moveChoice(entries, from, to));
    focusChipSoon(to);
  };

  const indexUnderPointer = (x: number, y: number): number | undefined => {
    let best: number | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    chipElements().forEach((element, index) => {
      const rect = element.getBoundingClientRect();
      const dx = x < rect.left ? rect.left - x : x > rect.right ? x - rect.right : 0;
      const dy = y < rect.top ? rect.top - y : y > rect.bottom ? y - rect.bottom : 0;
      // Rows count for more than columns: a chip on the pointer's row wins.
      const distance = dy * 1000 + dx;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    });
    return best;
  };

  const dragging = drag !== undefined;
  const latestDrag = useRef<DragState | undefined>(undefined);
  latestDrag.current = drag;
  const latestEntries = useRef(entries);
  latestEntries.current = entries;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the listeners read the latest state through refs
  useEffect(() => {
    if (!dragging) return;
    const root = document.documentElement;
    root.classList.add("language-chip-dragging");
    const move = (event: PointerEvent) => {
      const over = indexUnderPointer(event.clientX, event.clientY);
      const current = latestDrag.current;
      if (current && over !== undefined && over !== current.over) {
        setDrag({ from: current.from, over });
      }
    };
    const drop = () => {
      const current = latestDrag.current;
      setDrag(undefined);
      if (current && current.from !== current.over) {
        write(moveChoice(latestEntries.current, current.from, current.over));
      }
    };
    const cancel = () => setDrag(undefined);
    const cancelOnEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key === "Escape") cancel();
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", drop);
    window.addEventListener("pointercancel", cancel);
    window.addEventListener("keydown", cancelOnEscape);
    return () => {
      root.classList.remove("language-chip-dragging");
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", drop);
      window.removeEventListener("pointercancel", cancel);
      window.removeEventListener("keydown", cancelOnEscape);
    };
  }, [dragging]);

  const startDrag = (index: number) => (event: ReactPointerEvent<HTMLSpanElement>) => {
    if (event.button !== 0) return;
    // Only the handle drags; the chip itself must not take the press as a click.
    event.preventDefault();
    event.stopPropagation();
    setDrag({ from: index, over: index });
  };

  const dropSide = (index: number): string => {
    if (!drag || drag.over !== index || drag.from === index) return "";
    return drag.over < drag.from ? " is-drop-before" : " is-drop-after";
  };

  const dragDirections = i18n._({
    id: "B0KR4M",
    message: "Drag to change the order, or press Alt with an arrow key",
  });
  const chips = entries.map((entry, index) => ({
    key: keys[index] as string,
    textValue: ordered ? `${index + 1}. ${entry.label}` : entry.label,
    testId: `language-chip-${entry.value}`,
    label: ordered ? (
      <span
        className={`language-chip-content${drag?.from === index ? " is-dragged" : ""}${dropSide(index)}`}
      >
        <Tooltip content={dragDirections} delay={600}>
          <span
            className="language-chip-handle"
            data-testid="language-chip-handle"
            onPointerDown={startDrag(index)}
            aria-hidden="true"
          >
            <svg viewBox="0 0 8 14" aria-hidden="true">
              {[2, 7, 12].map((cy) => (
                <g key={cy}>
                  <circle cx="2" cy={cy} r="1.2" fill="currentColor" />
                  <circle cx="6" cy={cy} r="1.2" fill="currentColor" />
                </g>
              ))}
            </svg>
          </span>
        </Tooltip>
        <span className="language-chip-position">{`${index + 1}.`}</span>
        <LanguageValueLabel label={entry.label} code={entry.value} />
      </span>
    ) : (
      <LanguageValueLabel label={entry.label} code={entry.value} />
    ),
  }));

  const definition = field.definition ?? { key: field.key };
  const label = field.labelInUILanguage;
  const hint = i18n._({ id: "OzwbhB", message: "+ Add Language" });

  return (
    <div
      className={[
        "field",
        "language-choices-field",
        showAffordancesAfter ? "language-choices-row-style" : "",
        className,
      ]
        .filter(Boolean)
        .join(" ")}
      data-field-key={field.key}
    >
      <FieldLabel
        fieldDef={definition}
        htmlFor={inputId}
        omitInfoAffordances={showAffordancesAfter}
      />
      <div className="language-choices-column">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a click on the box's free space only moves the focus to its input, which the keyboard reaches directly */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div
          ref={boxRef}
          className="field-value-border language-choices-box"
          onClick={(event) => {
            if (event.target === event.currentTarget) {
              document.getElementById(inputId)?.focus();
            }
          }}
        >
          {entries.length > 0 ? (
            <div className="language-choices-chips" onKeyDownCapture={onChipsKeyDown}>
              <Chips
                items={chips}
                aria-label={label}
                onRemove={remove}
                removeLabel={i18n._({ id: "t_YqKh", message: "Remove" })}
              />
            </div>
          ) : null}
          <ComboBox<MenuItem>
            aria-label={label}
            className="language-choices-combobox"
            items={menuItems}
            inputValue={typed}
            onInputChange={search}
            selectedKey={null}
            onSelectionChange={choose}
            onOpenChange={setMenuOpen}
            // Open on an empty list only while something is typed, so that the menu, which a
            // choice empties, closes after each choice.
            allowsEmptyCollection={typed !== ""}
            menuTrigger="input"
          >
            <Input
              id={inputId}
              className="language-choices-input"
              tabIndex={tabIndex}
              placeholder={typed === "" && !menuOpen ? hint : ""}
              data-testid={`language-choices-input-${field.key}`}
            />
            <Popover className="k-popover language-choices-popover" placement="bottom start">
              <ListBox<MenuItem>
                className="language-picker-list"
                renderEmptyState={() => (
                  // These two stay English in every interface language.
                  <div className="language-picker-empty">
                    {typed.trim() === ""
                      ? "Type language name or code"
                      : searchIsCurrent
                        ? "No matches"
                        : ""}
                  </div>
                )}
              >
                {(item) => (
                  <ListBoxItem
                    id={item.id}
                    textValue={item.label}
                    className="language-picker-option"
                  >
                    {({ isFocused }) => (
                      <LanguageOption
                        label={item.label}
                        code={item.id}
                        isNewValueEntry={item.offer !== undefined}
                        isFocused={isFocused}
                      />
                    )}
                  </ListBoxItem>
                )}
              </ListBox>
            </Popover>
          </ComboBox>
        </div>
        <FieldProblemsSlot field={field} />
      </div>
      {showAffordancesAfter ? (
        <div className="language-choices-after">
          <FieldInfoIcons fieldDef={definition} />
        </div>
      ) : null}
    </div>
  );
});
