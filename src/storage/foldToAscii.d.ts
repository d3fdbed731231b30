// The package ships no types; this is the part of it that the file-name rules use.
declare module "fold-to-ascii" {
  const ASCIIFolder: {
    /** Folds every character with an ASCII equivalent; others become the replacement. */
    foldReplacing(text?: string, replacement?: string): string;
    foldMaintaining(text?: string): string;
  };
  export default ASCIIFolder;
}
