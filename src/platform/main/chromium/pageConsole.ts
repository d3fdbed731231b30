// A line of the page's console as the main process logs it.

interface ConsoleArgument {
  value?: unknown;
  description?: string;
  type: string;
}

/** The level and text of a console call the page made (DevTools' Runtime.consoleAPICalled). */
export function consoleLine(params: Record<string, unknown>): {
  level: "info" | "warn" | "error";
  text: string;
} {
  const args = (params.args as ConsoleArgument[] | undefined) ?? [];
  const text = args
    .map((a) =>
      a.value !== undefined
        ? typeof a.value === "string"
          ? a.value
          : JSON.stringify(a.value)
        : (a.description ?? a.type),
    )
    .join(" ");
  const type = String(params.type);
  const level =
    type === "error" || type === "assert" ? "error" : type === "warning" ? "warn" : "info";
  return { level, text };
}
