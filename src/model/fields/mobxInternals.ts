import { _getGlobalState } from "mobx";

// The one question put to MobX outside its public API. Fields and files put a value into a MobX
// box only at its first watched read, so that the tens of thousands a project loads carry no
// observable until something watches them; they must then tell, at every read, whether a
// reaction, computed value or component is recording what it reads. MobX keeps that in its
// global state. (Its underscored `_isComputingDerivation` asks the same, but under the test
// runner, where the benchmarks run, a call through that export costs a hundred times the read of
// the field.) mobxInternals.test.ts fails when an upgrade changes the state's shape or meaning.

// The same object for the whole run: MobX resets its state in place.
const mobxState = _getGlobalState();

/** Whether a reaction, computed value or component is recording what it reads right now. */
export function isTrackingReads(): boolean {
  return mobxState.trackingDerivation !== null;
}
