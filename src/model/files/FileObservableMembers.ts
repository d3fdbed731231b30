import { type IObservableValue, isObservableArray, observable } from "mobx";

// The observable members of a File without makeObservable's set-up for each object: a project
// makes tens of thousands of files, and most members of most files are never watched. A member
// is a getter and setter on the class; its value stays a plain value in the object until the
// first read, which puts it into a MobX box from then on. A reaction or component that reads a
// member therefore tracks it as any observable, and a write before any read has no one to tell.

/** "ref": the value as it is; "shallowArray": an observable array of the values as they are. */
export type ObservableMemberKind = "ref" | "shallowArray";

type Holder = Record<string, unknown>;

// The names of the two properties that hold a member, made once per member.
const valueKeys = new Map<string, string>();
const boxKeys = new Map<string, string>();

function valueKey(name: string): string {
  let key = valueKeys.get(name);
  if (key === undefined) {
    key = `${name}$value`;
    valueKeys.set(name, key);
  }
  return key;
}

function boxKey(name: string): string {
  let key = boxKeys.get(name);
  if (key === undefined) {
    key = `${name}$box`;
    boxKeys.set(name, key);
  }
  return key;
}

function stored(kind: ObservableMemberKind, value: unknown): unknown {
  if (kind === "shallowArray" && Array.isArray(value) && !isObservableArray(value)) {
    return observable.array(value, { deep: false });
  }
  return value;
}

/** Defines the members on the class's prototype. */
export function defineObservableMembers(
  prototype: object,
  members: Readonly<Record<string, ObservableMemberKind>>,
) {
  for (const [name, kind] of Object.entries(members)) {
    const valueName = valueKey(name);
    const boxName = boxKey(name);
    Object.defineProperty(prototype, name, {
      configurable: true,
      enumerable: false,
      get(this: Holder) {
        let box = this[boxName] as IObservableValue<unknown> | undefined;
        if (box === undefined) {
          box = observable.box(stored(kind, this[valueName]), { deep: false });
          this[boxName] = box;
          this[valueName] = undefined;
        }
        return box.get();
      },
      set(this: Holder, value: unknown) {
        const box = this[boxName] as IObservableValue<unknown> | undefined;
        if (box === undefined) this[valueName] = value;
        else box.set(stored(kind, value));
      },
    });
  }
}

/**
 * Gives an object its members' first values, always in the same order, so that every object of
 * the class has the same shape.
 */
export function initObservableMembers(target: object, initial: Readonly<Record<string, unknown>>) {
  const holder = target as Holder;
  for (const name in initial) {
    holder[valueKey(name)] = initial[name];
    holder[boxKey(name)] = undefined;
  }
}

/**
 * Reads a member's value without putting it into a box. Only for actions: an action tracks
 * nothing it reads, so there it answers as the getter does, without making a box for a member
 * that nothing watches.
 */
export function memberReaderForActions<T>(name: string): (target: object) => T {
  const valueName = valueKey(name);
  const boxName = boxKey(name);
  return (target) => {
    const holder = target as Holder;
    const box = holder[boxName] as IObservableValue<unknown> | undefined;
    return (box === undefined ? holder[valueName] : box.get()) as T;
  };
}
