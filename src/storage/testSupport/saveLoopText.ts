// The texts that the save-loop child writes: each about 1 MB, each different from the one before,
// and each recognisable whole, so that a reader can tell a complete text from any mixture.

export const saveLoopTextBytes = 1024 * 1024;

export function saveLoopText(generation: number): string {
  const header = `generation ${generation}\n`;
  const line = `${generation} ${"abcdefghijklmnopqrstuvwxyz".slice(generation % 26)}|\n`;
  const body = line.repeat(Math.ceil(saveLoopTextBytes / line.length));
  return (header + body).slice(0, saveLoopTextBytes);
}

/** The generation a complete text was made for, or nothing for any other text. */
export function saveLoopGeneration(text: string): number | undefined {
  const match = /^generation (\d+)\n/.exec(text);
  if (!match) return undefined;
  const generation = Number(match[1]);
  return text === saveLoopText(generation) ? generation : undefined;
}
