export { NotesTab, type NotesTabProps } from "./NotesTab";
export { PropertyPanel, type PropertyPanelProps } from "./PropertyPanel";
export { StatusControl, type StatusControlProps, statusLabel } from "./StatusControl";
export { TextFileView, type TextFileViewProps } from "./TextFileView";
export { TiffViewer, type TiffViewerProps } from "./TiffViewer";
