/*
 * Draws a field's translated label and, beside it, a row of small icons chosen from the field
 * definition. FieldLabel puts the description in a tooltip and hands the definition on to
 * FieldInfoIcons, which collects the icons that apply and wraps each in a tooltip of its own.
 * Whether the archive icon shows depends on the current archive settings as well as on the field.
 * Both exported field components are MobX observers, so observable values they read while
 * rendering can cause a new render.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Tooltip } from "../../controls";
import { i18n } from "../../localization/i18n";
import { translateFieldLabel, translateIfNotEmpty } from "../../localization/translateText";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import { getArchiveSettings } from "../../model/fields/archiveSettings";
import "./fieldLabel.css";

// The label of a field, with its description as a tooltip, and the small icons that tell the
// user about the field.

/** What the label and the icons read of a field definition. */
export interface LabelledFieldDefinition {
  key: string;
  englishLabel?: string;
  description?: string;
  personallyIdentifiableInformation?: boolean;
  tipOnUsingThisField?: string;
  separatorWithCommaInstructions?: string;
  /**
   * Has no effect on the icons by itself; the archive settings must also say that IMDI is used.
   */
  omitFromImdi?: boolean;
}

export interface FieldLabelProps {
  fieldDef: LabelledFieldDefinition;
  /** The id of the control the label names. */
  htmlFor?: string;
  /** Row-style forms draw the icons after the value instead. */
  omitInfoAffordances?: boolean;
}

export const FieldLabel = observer(function FieldLabel({
  fieldDef,
  htmlFor,
  omitInfoAffordances = false,
}: FieldLabelProps) {
  useInterfaceLanguage();
  // An empty result leaves the label bare, so that no empty tooltip opens over it.
  const description = translateIfNotEmpty(fieldDef.description);
  // Built once, because the same element is used with or without the tooltip around it. With no
  // htmlFor the label gets no "for" attribute.
  const label = (
    <label htmlFor={htmlFor} className="field-label-text">
      {translateFieldLabel(fieldDef)}
    </label>
  );
  return (
    <div className="field-label">
      {description ? <Tooltip content={description}>{label}</Tooltip> : label}
      {omitInfoAffordances ? null : <FieldInfoIcons fieldDef={fieldDef} />}
    </div>
  );
});

/**
 * Exported separately so that a form which passes omitInfoAffordances to the label can place the
 * same icons elsewhere.
 */
export const FieldInfoIcons = observer(function FieldInfoIcons({
  fieldDef,
}: {
  fieldDef: LabelledFieldDefinition;
}) {
  // The hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  useInterfaceLanguage();
  // The order of the pushes is the order on screen: personal information, tip, comma, archive.
  // Each element needs its own key because React receives them as an array.
  const icons: ReactNode[] = [];
  if (fieldDef.personallyIdentifiableInformation) {
    icons.push(
      <IconWithTip
        key="pii"
        testId="field-pii-icon"
        tip={i18n._({
          id: "a_yVW1",
          message: "This Personally Identifiable Information may not be exported by some formats.",
        })}
      >
        <FingerprintIcon />
      </IconWithTip>,
    );
  }
  if (fieldDef.tipOnUsingThisField) {
    icons.push(<InfoTipIcon key="tip" content={fieldDef.tipOnUsingThisField} />);
  }
  if (fieldDef.separatorWithCommaInstructions) {
    icons.push(
      <IconWithTip
        key="comma"
        testId="field-comma-icon"
        tip={fieldDef.separatorWithCommaInstructions}
      >
        <CommaIcon />
      </IconWithTip>,
    );
  }
  // An archiveUsesImdi that was not set counts as no, so after setArchiveSettings({}) the icon
  // stays away even for a field with omitFromImdi.
  if (getArchiveSettings().archiveUsesImdi === true && fieldDef.omitFromImdi) {
    icons.push(
      <IconWithTip
        key="archive"
        testId="field-not-archived-icon"
        small
        tip={i18n._({
          id: "qYPdia",
          message:
            "This will not be consumed by the archive. It is only for the use of the researcher.",
        })}
      >
        <ArchiveOffIcon />
      </IconWithTip>,
    );
  }
  // Returns nothing rather than an empty span, which could still take up space through its styles.
  if (icons.length === 0) return null;
  return <span className="field-info-icons">{icons}</span>;
});

/**
 * The span carries the test id and gets no tabindex, so the icons add no stops when the user tabs
 * through a form. The tooltip therefore hangs on an element that does not take the focus by
 * itself.
 */
function IconWithTip({
  tip,
  testId,
  small = false,
  children,
}: {
  tip: ReactNode;
  testId: string;
  small?: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip content={tip}>
      <span
        className={small ? "field-info-icon field-info-icon-small" : "field-info-icon"}
        data-testid={testId}
      >
        {children}
      </span>
    </Tooltip>
  );
}

/** An "i" in a circle whose tooltip shows the content. */
export function InfoTipIcon({ content, className }: { content: ReactNode; className?: string }) {
  // The filter drops an absent className: without one the class is "field-info-icon", with "wide"
  // it becomes "field-info-icon wide". The test id is fixed, so several of these icons on one page
  // share it.
  return (
    <Tooltip content={content}>
      <span
        className={["field-info-icon", className].filter(Boolean).join(" ")}
        data-testid="field-tip-icon"
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" strokeWidth="1.4" />
          <circle cx="8" cy="4.6" r="1" fill="currentColor" />
          <path d="M8 7 V12" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </span>
    </Tooltip>
  );
}

/**
 * Like the other drawings here, it takes its colour from the surrounding text through currentColor
 * and is hidden from screen readers.
 */
function FingerprintIcon() {
  return (
    <svg
      viewBox="0 0 16 16"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.2"
      strokeLinecap="round"
    >
      <path d="M3.5 6.5a4.6 4.6 0 0 1 9 0" />
      <path d="M5 13c1-1.6 1.3-3.3 1.2-5a1.8 1.8 0 0 1 3.6 0c0 2.4-.5 4.3-1.5 6" />
      <path d="M8 8c.1 2.1-.4 4-1.3 5.6" />
      <path d="M11.6 9c0 1.6-.3 3-.9 4.4" />
      <path d="M3.4 9.2c.2 1 .1 2-.3 2.8" />
    </svg>
  );
}

function CommaIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path
        d="M8.6 8.4c.4.9 0 2.2-1.3 3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <circle cx="8.2" cy="8.2" r="1.2" fill="currentColor" />
    </svg>
  );
}

/**
 * The last path is the stroke that crosses the box out, from the bottom left to the top right; it
 * comes last so that it lies over the rest.
 */
function ArchiveOffIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.3">
      <rect x="2" y="3" width="12" height="3" rx="0.6" />
      <path d="M3 6v7h10V6" />
      <path d="M6.5 8.5h3" strokeLinecap="round" />
      <path d="M1.5 14.5 14.5 1.5" strokeLinecap="round" />
    </svg>
  );
}
