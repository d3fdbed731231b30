export { ContributorCommentCell, type ContributorCommentCellProps } from "./ContributorCommentCell";
export {
  type ContributorsFile,
  ContributorsTable,
  type ContributorsTableProps,
} from "./ContributorsTable";
export { ensureOneBlankRow, hasOneBlankRowAtEnd } from "./ensureOneBlankRow";
export {
  PersonChooser,
  type PersonChooserProps,
  personOptions,
  unknownPersonMark,
} from "./PersonChooser";
export { RoleChooser, type RoleChooserProps } from "./RoleChooser";
