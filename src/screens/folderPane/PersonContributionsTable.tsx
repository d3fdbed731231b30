/*
 * Looks up one person's contributions across the project and draws them as a table of session,
 * role and comments. The person supplies the reference id, the project does the matching, and the
 * component turns each match into a row whose texts can carry search marks. Nothing here writes
 * back, and a tooltip around the whole table says where changes are made.
 */
import { observer } from "mobx-react-lite";
import { Tooltip } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Contribution } from "../../model/files/Contribution";
import type { Person } from "../../model/project/Person";
import type { Project } from "../../model/project/Project";
import { HighlightedText } from "../search";

// What a person did in the project's sessions, read only: a contribution is changed in its
// session's Contributors tab.

export interface PersonContributionsTableProps {
  person: Person;
  project: Pick<Project, "getContributionsMatchingPerson">;
}

export function personContributions(
  person: Pick<Person, "getIdToUseForReferences">,
  project: Pick<Project, "getContributionsMatchingPerson">,
): Contribution[] {
  return project.getContributionsMatchingPerson(person.getIdToUseForReferences());
}

export const PersonContributionsTable = observer(function PersonContributionsTable({
  person,
  project,
}: PersonContributionsTableProps) {
  // Called for its effect alone, since the result is dropped; as a hook it must run on every
  // render, before any return.
  useInterfaceLanguage();
  // Looked up during render, inside the observer, so MobX tracks the observables read here. With
  // no matches the headings stand over an empty body.
  const contributions = personContributions(person, project);
  return (
    <Tooltip
      block
      content={i18n._({ id: "CNHiz8", message: "Changes can only be made from the Sessions tab." })}
    >
      <table className="k-table person-contributions" data-field-key="contributions">
        <thead>
          <tr>
            <th>{i18n._({ id: "CqO9qC", message: "Session" })}</th>
            <th>{i18n._({ id: "GDvlUT", message: "Role" })}</th>
            <th>{i18n._({ id: "VbyRUy", message: "Comments" })}</th>
          </tr>
        </thead>
        <tbody>
          {contributions.map((contribution, index) => (
            // A session may list the same person twice; the position keeps the rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only rows in a fixed order
            <tr key={`${contribution.sessionName ?? ""}-${index}`}>
              <td>
                <HighlightedText text={contribution.sessionName ?? ""} />
              </td>
              <td>
                <HighlightedText text={contribution.role} />
              </td>
              <td>
                <HighlightedText text={contribution.comments} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Tooltip>
  );
});
