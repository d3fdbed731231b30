import type { ReactNode } from "react";
import { Children, isValidElement } from "react";

// Toasts and the alert dialog take extra content typed `unknown` (the core knows nothing of
// React); draw what React can draw and log the rest instead of failing the whole window.

export function displayableContent(content: unknown, tag: string): ReactNode {
  if (content === undefined || content === null || typeof content === "boolean") return null;
  if (typeof content === "string" || typeof content === "number" || isValidElement(content)) {
    return content;
  }
  if (Array.isArray(content)) {
    return Children.toArray(content.map((item) => displayableContent(item, tag)));
  }
  console.error(`${tag} cannot show this content`, content);
  return null;
}
