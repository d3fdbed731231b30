import type { FieldSet } from "../../model/fields/FieldSet";
import type { Contribution } from "../../model/files/Contribution";

// What each file tab's page shows, as texts, so that its label gets a badge while the folder
// search term occurs in one of them.

export function fieldTexts(properties: FieldSet, except: readonly string[]): string[] {
  const texts: string[] = [];
  for (const field of properties.values()) {
    if (!except.includes(field.key)) texts.push(field.text);
  }
  return texts;
}

export function contributionTexts(contributions: readonly Contribution[]): string[] {
  return contributions.flatMap((c) => [c.personReference, c.role, c.comments]);
}

export function personContributionTexts(contributions: readonly Contribution[]): string[] {
  return contributions.flatMap((c) => [c.sessionName ?? "", c.role, c.comments]);
}
