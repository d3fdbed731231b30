// The program ships MobX's production build; the test runner would load its development build,
// which is far slower at making thousands of objects observable. MobX picks its build when it is
// first loaded, so a benchmark calls this before it loads anything that uses MobX.

export async function loadProductionMobx(): Promise<typeof import("mobx")> {
  globalThis.process.env.NODE_ENV = "production";
  const mobx = await import("mobx");
  // Only the production build gives its errors as numbers.
  let production = false;
  try {
    mobx.makeObservable({}, { missing: mobx.observable } as never);
  } catch (error) {
    production = String(error).includes("minified error");
  }
  if (!production) throw new Error("The benchmark must run with MobX's production build");
  return mobx;
}
