import { afterEach, describe, expect, it } from "vitest";
import { childProcess, fs, path, processFacts } from ".";

// The lint rule that keeps window code off the machine: a file in src/model that imports
// node:fs fails the lint, the same import in src/platform passes.
describe("the import rule", () => {
  const probes: string[] = [];
  afterEach(() => {
    for (const p of probes.splice(0)) fs.rmSync(p, { force: true });
  });

  async function lint(folder: string) {
    const probe = path.join(processFacts.cwd(), "src", folder, `importRuleProbe${Date.now()}.ts`);
    probes.push(probe);
    fs.mkdirSync(path.dirname(probe), { recursive: true });
    fs.writeFileSync(
      probe,
      'import { readFileSync } from "node:fs";\n\nexport const read = readFileSync;\n',
    );
    const biome = path.join(processFacts.cwd(), "node_modules", ".bin", "biome");
    return childProcess.execFile(biome, ["lint", "--colors=off", probe]);
  }

  it.each([
    ["model", 1],
    ["platform", 0],
  ])("in src/%s a node:fs import gives exit code %i", async (folder, code) => {
    const result = await lint(folder);
    expect(result.exitCode, result.stdout + result.stderr).toBe(code);
    if (code) expect(result.stdout + result.stderr).toContain("noRestrictedImports");
  });
});
