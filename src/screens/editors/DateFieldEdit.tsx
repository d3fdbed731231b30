import { type CalendarDate, parseDate } from "@internationalized/date";
import { observer } from "mobx-react-lite";
import {
  Button as AriaButton,
  Calendar,
  CalendarCell,
  CalendarGrid,
  DateInput,
  DatePicker,
  DateSegment,
  Dialog,
  Group,
  Heading,
  I18nProvider,
  Label,
  Popover,
} from "react-aria-components";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Field } from "../../model/fields/Field";
import { FieldProblemsSlot } from "./FieldProblemsSlot";
import "./editors.css";

// The editor of a Date field. A field's date is a calendar date: it is read from the first ten
// characters of the text and written from the picked day's year, month and day, never through a
// moment in time, so no time zone can move it to the day before or after.

/** Where a picked date's text ends: midnight, so that every reader takes the first ten characters. */
const timeOfPickedDate = "T00:00:00.000Z";

const twoDigits = (n: number) => String(n).padStart(2, "0");

function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${twoDigits(month)}-${twoDigits(day)}${timeOfPickedDate}`;
}

/** The text stored for a date picked on this computer: its local calendar day, at midnight. */
export function formatPickedDate(date: Date): string {
  return dateText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The text stored for a day of the picker's calendar. */
export function formatCalendarDate(date: CalendarDate): string {
  return dateText(date.year, date.month, date.day);
}

/** The calendar date a field's text starts with; none for an empty text or one that is no date. */
export function calendarDateOfFieldText(text: string): CalendarDate | null {
  const start = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(start)) return null;
  try {
    return parseDate(start);
  } catch {
    // A day the month does not have (2021-02-30).
    return null;
  }
}

// The date is always shown as year-month-day with hyphens, whatever the interface language;
// this locale's short dates have exactly that form.
const yearMonthDayLocale = "en-CA";

/** The calendar's month names and weekdays follow the interface language. */
function calendarLocaleOf(interfaceLanguage: string): string {
  return !interfaceLanguage || interfaceLanguage === "ps" ? "en" : interfaceLanguage;
}

export interface DateFieldEditProps {
  field: Field;
  className?: string;
}

export const DateFieldEdit = observer(function DateFieldEdit({
  field,
  className,
}: DateFieldEditProps) {
  const interfaceLanguage = useInterfaceLanguage();
  const value = calendarDateOfFieldText(field.text);
  return (
    <div className={["field", className].filter(Boolean).join(" ")} data-field-key={field.key}>
      <I18nProvider locale={yearMonthDayLocale}>
        <DatePicker
          className="date-field-picker"
          granularity="day"
          value={value}
          onChange={(picked) => {
            // A text that is no date stays until the user picks or clears one.
            if (picked === null && value === null) return;
            field.setValueFromString(picked ? formatCalendarDate(picked) : "");
          }}
        >
          <Label className="field-label-text">{field.labelInUILanguage}</Label>
          <div className="date-field-row">
            <Group className="date-picker field-value-border">
              <DateInput className="date-field-input" data-testid={`field-${field.key}-edit`}>
                {(segment) => <DateSegment segment={segment} className="date-field-segment" />}
              </DateInput>
              {field.text !== "" ? (
                <AriaButton
                  className="date-field-clear"
                  aria-label={i18n._({ id: "UAzNjT", message: "Clear date" })}
                  // Keyboard users clear the segments with Backspace; this is for the pointer.
                  excludeFromTabOrder
                  slot={null}
                  onPress={() => field.setValueFromString("")}
                >
                  ×
                </AriaButton>
              ) : null}
              <AriaButton className="date-field-open" data-testid="date-picker-open">
                <CalendarIcon />
              </AriaButton>
            </Group>
            <span className="date-field-hint">
              {i18n._({ id: "2dhgET", message: "YYYY-MM-DD" })}
            </span>
          </div>
          <Popover className="k-popover date-field-popover" placement="bottom start">
            <Dialog className="date-field-dialog">
              <I18nProvider locale={calendarLocaleOf(interfaceLanguage)}>
                <Calendar className="date-field-calendar">
                  <header className="date-field-calendar-header">
                    <AriaButton slot="previous" className="date-field-calendar-step">
                      ‹
                    </AriaButton>
                    <Heading className="date-field-calendar-heading" />
                    <AriaButton slot="next" className="date-field-calendar-step">
                      ›
                    </AriaButton>
                  </header>
                  <CalendarGrid className="date-field-calendar-grid">
                    {(date) => <CalendarCell date={date} className="date-field-calendar-cell" />}
                  </CalendarGrid>
                </Calendar>
              </I18nProvider>
            </Dialog>
          </Popover>
        </DatePicker>
      </I18nProvider>
      <FieldProblemsSlot field={field} />
    </div>
  );
});

function CalendarIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.3">
      <rect x="2" y="3" width="12" height="11" rx="1.5" />
      <path d="M2 6.5h12M5 1.5v3M11 1.5v3" strokeLinecap="round" />
    </svg>
  );
}
