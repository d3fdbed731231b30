import { computed, type IComputedValue, untracked } from "mobx";

// The checks keep each folder's findings as a computed value, and the problem store's reaction
// reads those of every folder. After each change of anything it depends on, MobX looks through
// all of a reaction's dependencies, one by one, to see whether one of them really changed: with
// 2,500 folders that is a walk of thousands on every keystroke. Read through groups of
// consecutive folders, each a computed value of its own, the reaction depends on a few dozen
// groups, and a change walks one group and the list of groups.

const groupSize = 64;

interface Group<M, R> {
  members: readonly M[];
  stamp: string;
  results: IComputedValue<readonly R[]>;
}

// A group's results are unchanged while each member's is the same value as before.
function sameEntries<R>(a: readonly R[], b: readonly R[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameMembers<M>(a: readonly M[], b: readonly M[]): boolean {
  return sameEntries(a, b);
}

export class KeptGroups<M extends object, R> {
  private groups = new WeakMap<M, Group<M, R>>();

  /**
   * `read` gives one member's (kept) result; `stampOf`, what of a member no computed value can
   * see (a group whose members' stamps changed is made again).
   */
  constructor(
    private readonly read: (member: M) => R,
    private readonly stampOf?: (member: M) => string,
  ) {}

  /** Each member's result, in the members' order. */
  readAll(members: readonly M[]): R[] {
    const results: R[] = [];
    for (let start = 0; start < members.length; start += groupSize) {
      const slice = members.slice(start, start + groupSize);
      // (Not watched: what the stamps read, the members' own values watch.)
      const stampOf = this.stampOf;
      const stamp = stampOf === undefined ? "" : untracked(() => slice.map(stampOf).join("\n"));
      let group = this.groups.get(slice[0]);
      if (group === undefined || group.stamp !== stamp || !sameMembers(group.members, slice)) {
        const read = this.read;
        group = {
          members: slice,
          stamp,
          results: computed(() => slice.map(read), { equals: sameEntries }),
        };
        this.groups.set(slice[0], group);
      }
      for (const result of group.results.get()) results.push(result);
    }
    return results;
  }
}
