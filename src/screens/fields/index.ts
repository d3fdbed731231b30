export {
  FieldInfoIcons,
  FieldLabel,
  type FieldLabelProps,
  InfoTipIcon,
  type LabelledFieldDefinition,
} from "./FieldLabel";
