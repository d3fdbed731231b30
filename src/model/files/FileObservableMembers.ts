import {
  action,
  type IObservableArray,
  type IObservableValue,
  isObservableArray,
  observable,
} from "mobx";
import { isTrackingReads } from "../fields/mobxInternals";

// The observable members of files (and of folders and contributions) without makeObservable's
// set-up for each object: a project makes tens of thousands of files, and most members of most
// files are never watched. A member
// is a getter and setter on the class; its value stays a plain value in the object until the
// first read by a reaction, computed value or component, which puts it into a MobX box from then
// on. Whatever watches a member therefore tracks it as any observable, and a write before
// anything watched it has no one to tell.
//
// Each object keeps its members' plain values in one array and their boxes in another, at a
// fixed place per member name: every object then has the same few properties, and a member is
// found by its place rather than by a property name that differs from member to member.

/** "ref": the value as it is; "shallowArray": an observable array of the values as they are. */
export type ObservableMemberKind = "ref" | "shallowArray";

/** What an object may want to hear of its own members (methods of its class, both optional). */
export interface ObservableMemberHooks {
  /** Before a member is written, whether or not anything watches it. */
  memberWillChange?(name: string): void;
  /** A list member holds this observable list from now on (made at its first read, or set). */
  memberListMade?(name: string, list: IObservableArray<unknown>): void;
}

interface Holder extends ObservableMemberHooks {
  $memberValues: unknown[];
  $memberBoxes: (IObservableValue<unknown> | undefined)[] | undefined;
}

// The place of each member name in a class's objects, kept on the class's prototype (a subclass
// that adds members of its own continues after its parent's).
const placesKey = Symbol("observable member places");

interface WithPlaces {
  [placesKey]?: Map<string, number>;
}

function placesOf(prototype: object): Map<string, number> {
  const holder = prototype as WithPlaces;
  if (!Object.hasOwn(holder, placesKey)) holder[placesKey] = new Map(holder[placesKey]);
  return holder[placesKey] as Map<string, number>;
}

function placeIn(places: Map<string, number>, name: string): number {
  const place = places.get(name);
  if (place === undefined) throw new Error(`"${name}" is not an observable member of this class`);
  return place;
}

// The value a member of that kind holds for the value given: a list becomes an observable one,
// and its holder hears of it.
function stored(holder: Holder, name: string, kind: ObservableMemberKind, value: unknown): unknown {
  if (kind !== "shallowArray" || !Array.isArray(value)) return value;
  if (isObservableArray(value)) return value;
  const list = observable.array(value, { deep: false });
  holder.memberListMade?.(name, list);
  return list;
}

/** Defines the members on the class's prototype. */
export function defineObservableMembers(
  prototype: object,
  members: Readonly<Record<string, ObservableMemberKind>>,
) {
  const places = placesOf(prototype);
  for (const [name, kind] of Object.entries(members)) {
    if (!places.has(name)) places.set(name, places.size);
    const place = placeIn(places, name);
    Object.defineProperty(prototype, name, {
      configurable: true,
      enumerable: false,
      get(this: Holder) {
        let boxes = this.$memberBoxes;
        let box = boxes?.[place];
        if (box === undefined) {
          // A list becomes observable at its first read of any kind, so that everyone holds the
          // same list from then on.
          const value = stored(this, name, kind, this.$memberValues[place]);
          if (!isTrackingReads()) {
            this.$memberValues[place] = value;
            return value;
          }
          box = observable.box(value, { deep: false });
          boxes ??= this.$memberBoxes = [];
          boxes[place] = box;
          this.$memberValues[place] = undefined;
        }
        return box.get();
      },
      set(this: Holder, value: unknown) {
        this.memberWillChange?.(name);
        const box = this.$memberBoxes?.[place];
        if (box === undefined) {
          this.$memberValues[place] = value;
          // An observable list set here is held from now on; a plain one becomes observable
          // at its first read.
          if (kind === "shallowArray" && isObservableArray(value)) {
            this.memberListMade?.(name, value);
          }
        } else {
          const next = stored(this, name, kind, value);
          if (next !== box.get() && kind === "shallowArray" && isObservableArray(value)) {
            this.memberListMade?.(name, value);
          }
          box.set(next);
        }
      },
    });
  }
}

/** Gives an object its members' first values; call first in the constructor. */
export function initObservableMembers(target: object, initial: Readonly<Record<string, unknown>>) {
  const holder = target as Holder;
  const places = (target as WithPlaces)[placesKey];
  if (places === undefined) throw new Error("The class has no observable members");
  const values: unknown[] = new Array(places.size);
  for (const name in initial) values[placeIn(places, name)] = initial[name];
  holder.$memberValues = values;
  holder.$memberBoxes = undefined;
}

/**
 * Reads a member's value without putting it into a box, as the getter does where nothing
 * tracks the read, but without asking MobX; only for code that never runs tracked (actions),
 * and for objects of one class and its subclasses.
 */
export function memberReaderForActions<T>(name: string): (target: object) => T {
  // The place is looked up at the first read (the class may not have its members yet when the
  // reader is made); a member has the same place in a class and all its subclasses.
  let place = -1;
  return (target) => {
    const holder = target as Holder;
    if (place < 0) {
      const places = (target as WithPlaces)[placesKey];
      if (places === undefined) throw new Error("The class has no observable members");
      place = placeIn(places, name);
    }
    const box = holder.$memberBoxes?.[place];
    return (box === undefined ? holder.$memberValues[place] : box.get()) as T;
  };
}

/**
 * Makes the named methods of the class actions, once on its prototype rather than for every
 * object as makeObservable would.
 */
export function defineActions<T extends object>(
  prototype: T,
  names: readonly (keyof T & string)[],
) {
  const methods = prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of names) methods[name] = action(name, methods[name]);
}
