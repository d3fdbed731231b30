export {
  type AssociationFacts,
  claimOprjFiles,
  oprjClassName,
  oprjRegistryValues,
  registerOprjFileAssociation,
  shouldClaimOprjFiles,
  type ToolSpawner,
} from "./claimOprjFiles";
