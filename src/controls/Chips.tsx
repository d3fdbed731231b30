import type { ReactNode } from "react";
import type { Key } from "react-aria-components";
import { Button as AriaButton, Tag, TagGroup, TagList } from "react-aria-components";

// Short values in a row (languages, for instance), each with a remove button when the list can
// be edited. The keyboard moves between chips with the arrows; Delete and Backspace remove one.

export interface Chip {
  key: Key;
  label: ReactNode;
  /** The chip's name for assistive technology when its label is not plain text. */
  textValue?: string;
  testId?: string;
}

export interface ChipsProps {
  items: readonly Chip[];
  "aria-label": string;
  onRemove?: (key: Key) => void;
  /** Says what the remove buttons do, e.g. "Remove". */
  removeLabel?: string;
  className?: string;
  renderEmptyState?: () => ReactNode;
}

export function Chips({
  items,
  onRemove,
  removeLabel,
  className,
  renderEmptyState,
  ...rest
}: ChipsProps) {
  return (
    <TagGroup
      aria-label={rest["aria-label"]}
      className={["k-chips-group", className].filter(Boolean).join(" ")}
      onRemove={
        onRemove
          ? (keys) => {
              for (const key of keys) onRemove(key);
            }
          : undefined
      }
    >
      <TagList className="k-chips" renderEmptyState={renderEmptyState}>
        {items.map((chip) => (
          <Tag
            key={chip.key}
            id={chip.key}
            className="k-chip"
            textValue={
              chip.textValue ?? (typeof chip.label === "string" ? chip.label : String(chip.key))
            }
            data-testid={chip.testId}
          >
            {chip.label}
            {onRemove ? (
              <AriaButton slot="remove" className="k-chip-remove" aria-label={removeLabel}>
                ×
              </AriaButton>
            ) : null}
          </Tag>
        ))}
      </TagList>
    </TagGroup>
  );
}
