import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { Button } from "../../controls";
import { i18n } from "../../localization/i18n";
import { useInterfaceLanguage } from "../../localization/useInterfaceLanguage";
import type { Contribution } from "../../model/files/Contribution";
import type { EncounteredVocabularyRegistry } from "../../model/files/EncounteredVocabularyRegistry";
import type { AuthorityLists } from "../../model/vocabularies/AuthorityLists";
import type { VocabularyProject } from "../vocabulary";
import { ContributorCommentCell } from "./ContributorCommentCell";
import { ensureOneBlankRow, type HasContributions } from "./ensureOneBlankRow";
import { PersonChooser } from "./PersonChooser";
import { RoleChooser } from "./RoleChooser";
import "./contributors.css";

// The Contributors tab of a file: who took part, in which role, with what comment. The rows are
// the file's own contributions; the last is always blank, for the next contributor.

/** What the table reads and changes of a file. */
export interface ContributorsFile extends HasContributions {
  removeContribution(index: number): void;
  readonly encounteredVocabularyRegistry: EncounteredVocabularyRegistry;
}

export interface ContributorsTableProps {
  file: ContributorsFile;
  authorityLists: Pick<AuthorityLists, "roleChoices" | "getPeopleNames">;
  project: VocabularyProject;
  /** The contribution the user was sent to; its name box is outlined. */
  selectContribution?: Pick<Contribution, "personReference">;
}

/**
 * The table. Each time its holder draws it again the blank-row step runs, which changes the
 * list only when it lacks its one blank row at the end; the table's own redraws (a role chosen,
 * a comment typed) leave the rows where they are, so a row being typed into never vanishes.
 */
export function ContributorsTable(props: ContributorsTableProps) {
  const { file } = props;
  useLayoutEffect(() => {
    ensureOneBlankRow(file);
  });
  return <ContributorRows {...props} />;
}

// Rows keep their editors while rows above them are removed.
const rowKeys = new WeakMap<Contribution, number>();
let nextRowKey = 1;
function rowKey(contribution: Contribution): number {
  let key = rowKeys.get(contribution);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(contribution, key);
  }
  return key;
}

const ContributorRows = observer(function ContributorRows({
  file,
  authorityLists,
  project,
  selectContribution,
}: ContributorsTableProps) {
  useInterfaceLanguage();
  const contributions = file.contributions;
  const chooseName = (contribution: Contribution, name: string) => {
    runInAction(() => {
      contribution.personReference = name;
      file.encounteredVocabularyRegistry.encountered("contributor", name);
    });
    ensureOneBlankRow(file);
  };
  return (
    <div className="contributors" data-field-key="contributions">
      <table className="k-table contributors-table" data-testid="contributors-table">
        <thead>
          <tr>
            <th className="contributors-name-column">
              {i18n._({ id: "6YtxFj", message: "Name" })}
            </th>
            <th className="contributors-role-column">
              {i18n._({ id: "GDvlUT", message: "Role" })}
            </th>
            <th className="contributors-comments-column">
              {i18n._({ id: "VbyRUy", message: "Comments" })}
            </th>
            <th className="contributors-delete-column">
              <span className="contributors-hidden-header">
                {i18n._({ id: "HNlEFZ", message: "delete" })}
              </span>
            </th>
          </tr>
        </thead>
        <tbody>
          {contributions.map((contribution, index) => (
            <ContributorRow
              key={rowKey(contribution)}
              contribution={contribution}
              isLast={index === contributions.length - 1}
              highlight={
                selectContribution !== undefined &&
                contribution.personReference === selectContribution.personReference
              }
              getPeopleNames={authorityLists.getPeopleNames}
              roleChoices={authorityLists.roleChoices}
              project={project}
              onChooseName={(name) => chooseName(contribution, name)}
              onDelete={() => {
                // The row's place now, not when it was drawn: rows above may have gone since.
                const at = file.contributions.indexOf(contribution);
                if (at >= 0) file.removeContribution(at);
              }}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
});

interface ContributorRowProps {
  contribution: Contribution;
  isLast: boolean;
  highlight: boolean;
  getPeopleNames: AuthorityLists["getPeopleNames"];
  roleChoices: AuthorityLists["roleChoices"];
  project: VocabularyProject;
  onChooseName: (name: string) => void;
  onDelete: () => void;
}

const ContributorRow = observer(function ContributorRow({
  contribution,
  isLast,
  highlight,
  getPeopleNames,
  roleChoices,
  project,
  onChooseName,
  onDelete,
}: ContributorRowProps) {
  return (
    <tr className="contributors-row" data-testid="contributor-row">
      <td>
        <PersonChooser
          getPeopleNames={getPeopleNames}
          name={contribution.personReference}
          onChange={onChooseName}
          highlight={highlight}
        />
      </td>
      <td>
        <RoleChooser contribution={contribution} roleChoices={roleChoices} project={project} />
      </td>
      <td>
        <ContributorCommentCell
          text={contribution.comments}
          onChange={(text) =>
            runInAction(() => {
              contribution.comments = text;
            })
          }
        />
      </td>
      <td className="contributors-delete-cell">
        {isLast ? null : (
          <Button
            variant="quiet"
            size="small"
            iconOnly
            className="contributors-delete"
            aria-label={i18n._({ id: "HNlEFZ", message: "delete" })}
            testId="contributor-delete"
            onPress={onDelete}
          >
            <TrashIcon />
          </Button>
        )}
      </td>
    </tr>
  );
});

function TrashIcon() {
  return (
    <svg
      viewBox="0 0 16 16"
      width="14"
      height="14"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.3"
    >
      <path
        d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.7 6.5v5M9.3 6.5v5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
