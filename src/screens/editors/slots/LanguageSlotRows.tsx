/*
 * Draws one editor row for each slot of a LanguageSlotList and gives the user menus to change,
 * delete and add slots. The list computes the slots from the project's metadata languages, the
 * slots added by hand and the field's value; the menus call its handlers, and the observing
 * components redraw from the result. The editor itself comes from the caller through renderEditor,
 * which receives the slot and the two menu openers to place around it. Whether the add row is open
 * is kept once for the whole field, while each menu keeps its own open state and reports it to the
 * marker, which must not change its form while its menu or change form is in use.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useMemo, useRef, useState } from "react";
import { Menu as AriaMenu, Dialog, type Key, MenuTrigger, Popover } from "react-aria-components";
import { Button, MenuGroup, MenuItem, MenuSeparator, Tooltip } from "../../../controls";
import type { Field } from "../../../model/fields/Field";
import type { LanguageSlot } from "../../../model/project/ProjectLanguages";
import { showAlertDialog } from "../../../notifications";
import { LanguagePickerSelect } from "../../languages/LanguagePickerSelect";
import {
  EXTRA_SLOT_COLOR,
  isUnknownLanguageTag,
  LanguageSlotList,
  normalizeLanguageTag,
  type SlotLanguageSource,
  unknownSlotNumber,
} from "./languageSlotList";
import "./languageSlots.css";

// A multilingual field edited one language per row. Each row is the field's value editor for
// that language, with a colour bar before it and a language marker after it; both open the
// slot's menu, with which the user changes the row's language, deletes it or adds another. The
// texts of these menus and their alerts are English whatever the interface language.

/** What a row's value editor is given. */
export interface SlotRowParts {
  /** The first row, which the field's label names. */
  first: boolean;
  slot: LanguageSlot;
  /**
   * The tags of the rows in display order; the same array goes to each row.
   */
  slotTags: readonly string[];
  /**
   * True for the row whose tag the list holds as newly added, so that the user can type at once in
   * the slot just chosen.
   */
  takeFocus: boolean;
  /**
   * To be called when the editor has taken the focus. It clears the list's newly added tag; until
   * then the row goes on asking for the focus at each redraw.
   */
  onTookFocus: () => void;
  before: ReactNode;
  after: ReactNode;
}

export interface LanguageSlotRowsProps {
  field: Field;
  /**
   * A new project in the source starts a new list, and slots that were added but left empty are
   * lost with the old one.
   */
  source: SlotLanguageSource;
  /** Draws one row's value editor; the rows do not know the editor themselves. */
  renderEditor: (parts: SlotRowParts) => ReactNode;
}

/** True when the field is edited one language per row. */
export function usesLanguageSlots(field: Field, source: SlotLanguageSource | undefined): boolean {
  // The value plays no part here: "[[en]]House[[es]]Casa" in a project with one metadata language
  // is still edited as a single text. A field without a definition, or an editor without a source,
  // gives false.
  return (
    source !== undefined &&
    field.definition?.multilingual === true &&
    source.project.getMetadataLanguageSlots().length > 1
  );
}

export const LanguageSlotRows = observer(function LanguageSlotRows({
  field,
  source,
  renderEditor,
}: LanguageSlotRowsProps) {
  // Another field starts a new list; the same field keeps the slots the user added.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list belongs to the field shown
  const list = useMemo(() => new LanguageSlotList(field, source), [field, source.project]);
  // One flag serves the menus of all rows, so there is at most one add row, drawn after the last
  // slot whichever row's menu asked for it.
  const [adding, setAdding] = useState(false);
  const slots = list.slots;
  const slotTags = list.languageTags;
  const onTookFocus = () => list.clearNewlyAddedTag();
  // Passed down as a plain prop, not as a React context, and built anew at each render so that
  // removable follows the current number of slots.
  const context: SlotContext = {
    list,
    source,
    removable: slots.length > 1,
    openAddRow: () => setAdding(true),
  };
  // The rows are keyed by tag. Changing a slot from unknown1 to fr therefore mounts a new row,
  // with a new editor and closed menus, instead of reusing the old one's state.
  return (
    <div className="language-slot-rows">
      {slots.map((slot, index) => (
        <Fragment key={slot.tag}>
          {renderEditor({
            first: index === 0,
            slot,
            slotTags,
            takeFocus: list.newlyAddedTag === slot.tag,
            onTookFocus,
            before: <SlotColorBar slot={slot} context={context} />,
            after: <SlotTagMarker slot={slot} context={context} />,
          })}
        </Fragment>
      ))}
      {adding ? <AddLanguageSlotRow list={list} onClose={() => setAdding(false)} /> : null}
    </div>
  );
});

interface SlotContext {
  list: LanguageSlotList;
  source: SlotLanguageSource;
  /**
   * False when a single slot is left. The Delete Slot item needs this to be true and the slot to
   * be no metadata language.
   */
  removable: boolean;
  openAddRow: () => void;
}

interface SlotPartProps {
  slot: LanguageSlot;
  context: SlotContext;
}

/**
 * The bar's look does not depend on the pointer, so it passes no onShownChange. An unknown tag
 * sets the data attribute to "true"; otherwise undefined makes React leave the attribute out,
 * where false would be written as the text "false". A slot without a colour gets the neutral one.
 */
function SlotColorBar({ slot, context }: SlotPartProps) {
  const title = `${slot.name}. Click for menu`;
  return (
    <LanguageSlotMenu slot={slot} context={context} prefix="menu" placement="bottom start">
      {() => (
        <Button
          variant="quiet"
          iconOnly
          className="slot-color-bar"
          testId={`slot-color-bar-${slot.tag}`}
          aria-label={title}
        >
          <span
            className="slot-color-bar-stripe"
            title={title}
            data-unknown-language={isUnknownLanguageTag(slot.tag) || undefined}
            style={{ background: slot.color || EXTRA_SLOT_COLOR }}
          />
        </Button>
      )}
    </LanguageSlotMenu>
  );
}

/**
 * Shows one of three things: "????" for an unknown language at rest, the slot's label at rest when
 * labels are wanted, and otherwise the dots that open the menu. The first is a button of its own
 * that explains the problem; the other two share one menu button.
 */
const SlotTagMarker = observer(function SlotTagMarker({ slot, context }: SlotPartProps) {
  const [pointedAt, setPointedAt] = useState(false);
  // Set by the menu below, and true while either the menu or the change form is open.
  const [menuShown, setMenuShown] = useState(false);
  const { source, list } = context;
  const unknown = isUnknownLanguageTag(slot.tag);
  // Labels also show while the project's multilingual conversion is pending, whatever the user's
  // setting.
  const showLabel =
    source.settings?.ShowLanguageTags === true || source.project.multilingualConversionPending;
  // The pointer leaves the marker on its way to the popover. If pointedAt alone decided, an
  // unknown slot would fall back to "????" and unmount the menu the user is reaching for.
  const active = pointedAt || menuShown;

  let content: ReactNode;
  if (!active && unknown) {
    // A tap on a touch screen arrives without the pointer resting on the marker first.
    content = (
      <button
        type="button"
        className="slot-marker-unknown"
        data-testid={`language-tag-${slot.tag}`}
        title="Unknown language. Click for more information."
        tabIndex={-1}
        onClick={() => showUnknownLanguageAlert(slot.tag, list.metadataSlots.length)}
      >
        ????
      </button>
    );
  } else {
    // While the marker is in use the label gives way to the dots, and the button's class, test id
    // and tooltip change with it. The menu around the button stays mounted.
    const labelShown = !active && showLabel;
    content = (
      <LanguageSlotMenu
        slot={slot}
        context={context}
        prefix="kebab-menu"
        placement="bottom end"
        onShownChange={setMenuShown}
      >
        {() => (
          <Button
            variant="quiet"
            iconOnly
            size="small"
            excludeFromTabOrder
            className={labelShown ? "slot-marker-button slot-marker-label" : "slot-marker-button"}
            testId={labelShown ? `language-tag-${slot.tag}` : `slot-kebab-menu-${slot.tag}`}
            aria-label={`${slot.name}. Click for menu`}
          >
            <span
              className={labelShown ? undefined : active ? "slot-more" : "slot-more slot-more-idle"}
              title={labelShown ? `${slot.name}. Hover for menu` : `${slot.name}. Click for menu`}
            >
              {labelShown ? slot.label : <MoreIcon />}
            </span>
          </Button>
        )}
      </LanguageSlotMenu>
    );
  }
  // The pointer handlers sit on this outer span because it remains when the content is swapped;
  // the button under the pointer may be replaced at the very moment it is entered.
  return (
    <span
      className="slot-tag-marker"
      data-testid={`language-tag-kebab-${slot.tag}`}
      onPointerEnter={() => setPointedAt(true)}
      onPointerLeave={() => setPointedAt(false)}
    >
      {content}
    </span>
  );
});

/**
 * The alert names the slot by its place on the project's language list: "unknown1" with two
 * metadata languages gives slot 3.
 */
function showUnknownLanguageAlert(tag: string, metadataLanguageCount: number) {
  const n = unknownSlotNumber(tag, metadataLanguageCount);
  showAlertDialog({
    title: "Unknown Language",
    text: `korvane does not know what language this is. You can use the menu on this field to set the language, or go to Project > Languages and set the correct language for slot ${n}.`,
  });
}

interface LanguageSlotMenuProps extends SlotPartProps {
  /**
   * Keeps the test ids of a row's two menus apart: for es, "menu" gives change-language-menu-es
   * and "kebab-menu" gives change-language-kebab-menu-es.
   */
  prefix: string;
  placement: "bottom start" | "bottom end";
  /** The element that opens the menu: a button. */
  children: () => ReactNode;
  /**
   * Told true when the menu or the change form opens, and false when neither is shown any more.
   */
  onShownChange?: (shown: boolean) => void;
}

/** The slot's menu: change its language, delete it, add another; then the change form. */
const LanguageSlotMenu = observer(function LanguageSlotMenu({
  slot,
  context,
  prefix,
  placement,
  children,
  onShownChange,
}: LanguageSlotMenuProps) {
  const { list, removable, openAddRow } = context;
  const [menuOpen, setMenuOpenState] = useState(false);
  const [changing, setChangingState] = useState(false);
  // The change form lies outside the MenuTrigger and so has no trigger of its own to be placed
  // against; this span serves as one.
  const anchor = useRef<HTMLSpanElement>(null);
  // Choosing "Change Language..." opens the form before the menu reports that it closed: the
  // marker must still count as in use then, or it would draw itself anew without the form.
  const changingNow = useRef(false);
  // Reads the ref, not the changing state, whose value in this closure is that of the last render.
  // On "Change Language..." setChanging(true) reports true first; the closing menu then reports
  // false || true, which is still true.
  const setMenuOpen = (open: boolean) => {
    setMenuOpenState(open);
    onShownChange?.(open || changingNow.current);
  };
  // The ref is set first so that a menu closing right after already sees the new value. Cancel, a
  // choice and a dismissal of the popover all come through here, so the marker is released in each
  // case.
  const setChanging = (open: boolean) => {
    changingNow.current = open;
    setChangingState(open);
    onShownChange?.(open);
  };
  const isProtected = list.isProtectedSlot(slot.tag);
  const deletable = !isProtected && removable;

  // The keys are the ids of the menu items below; an id renamed there must be renamed here too, or
  // the item does nothing.
  const onAction = (key: Key) => {
    if (key === "change") setChanging(true);
    else if (key === "delete") list.handleRemoveLanguage(slot.tag);
    else if (key === "add") openAddRow();
  };

  // Receives the picker's code, so "fra" becomes "fr" before the list is asked. A returned message
  // means that nothing was changed, and it is shown as an alert. The form closes in each case,
  // also for a blank code or the language the slot already has.
  const changeTo = (code: string) => {
    const tag = normalizeLanguageTag(code);
    if (tag) {
      const message = list.handleChangeLanguage(slot.tag, tag);
      if (message) showAlertDialog({ title: "Cannot Change Language", text: message });
    }
    setChanging(false);
  };

  // The form's popover is a sibling of the menu's, not a child, so it can stay open after the menu
  // has closed.
  return (
    <span ref={anchor} className="slot-menu-anchor">
      <MenuTrigger isOpen={menuOpen} onOpenChange={setMenuOpen}>
        {children()}
        <Popover className="k-popover language-slot-menu" placement={placement}>
          <AriaMenu className="k-menu" onAction={onAction} aria-label={`Slot: ${slot.name}`}>
            <MenuGroup
              title={<span className="slot-menu-header">{`Slot: ${slot.name} (${slot.tag})`}</span>}
            >
              <MenuItem id="change" data-testid={`change-language-${prefix}-${slot.tag}`}>
                Change Language...
              </MenuItem>
              <MenuItem
                id="delete"
                isDisabled={!deletable}
                data-testid={`delete-slot-${prefix}-${slot.tag}`}
              >
                <DeleteIcon />
                {isProtected ? (
                  <Tooltip
                    placement="right"
                    content="You cannot remove slots that are part of the project's working languages"
                  >
                    Delete Slot
                  </Tooltip>
                ) : (
                  "Delete Slot"
                )}
              </MenuItem>
            </MenuGroup>
            <MenuSeparator />
            <MenuGroup>
              <MenuItem id="add" data-testid={`add-language-slot-${prefix}-${slot.tag}`}>
                <PlusIcon />
                Add Language Slot...
              </MenuItem>
            </MenuGroup>
          </AriaMenu>
        </Popover>
      </MenuTrigger>
      <Popover
        className="k-popover slot-change-form"
        triggerRef={anchor}
        placement={placement}
        isOpen={changing}
        onOpenChange={setChanging}
      >
        <Dialog className="slot-change-dialog" aria-label="Change language for this slot:">
          <div className="slot-change-caption">Change language for this slot:</div>
          <div className="slot-picker-row">
            <LanguagePickerSelect
              languageTag={slot.tag}
              onChange={changeTo}
              labelInUILanguage="Change language for this slot:"
              autoFocus
              testId={`change-language-picker-${slot.tag}`}
            />
            <Button size="small" onPress={() => setChanging(false)}>
              Cancel
            </Button>
          </div>
        </Dialog>
      </Popover>
    </span>
  );
});

function AddLanguageSlotRow({ list, onClose }: { list: LanguageSlotList; onClose: () => void }) {
  // A language that already has a row only closes the form. Passing it on would add no slot, but
  // the list would mark it as newly added and its row would ask for the focus.
  const add = (code: string) => {
    const tag = normalizeLanguageTag(code);
    if (tag && !list.languageTags.includes(tag)) list.handleAddLanguage(tag);
    onClose();
  };
  return (
    <div className="add-language-slot-row" data-testid="add-language-slot-row">
      <LanguagePickerSelect
        languageTag=""
        onChange={add}
        labelInUILanguage="Add Language Slot..."
        autoFocus
        className="add-language-slot-picker"
        testId="add-language-slot-picker"
      />
      <Button size="small" testId="cancel-add-translation" onPress={onClose}>
        Cancel
      </Button>
    </div>
  );
}

/**
 * Hidden from screen readers, as are the two icons below, because the button or menu item around
 * it carries the name. It is drawn in currentColor and so follows the text colour.
 */
function MoreIcon() {
  return (
    <svg width="4" height="14" viewBox="0 0 4 14" aria-hidden="true" focusable="false">
      <circle cx="2" cy="2" r="1.5" fill="currentColor" />
      <circle cx="2" cy="7" r="1.5" fill="currentColor" />
      <circle cx="2" cy="12" r="1.5" fill="currentColor" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg width="12" height="14" viewBox="0 0 12 14" aria-hidden="true" focusable="false">
      <path
        d="M1 3.5h10M4.5 3.5V2h3v1.5M2.5 3.5l.7 9h5.6l.7-9"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.3"
      />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="M6 1v10M1 6h10" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}
