/*
 * Checks that reading many members through `KeptGroups` gives a reaction only a few dependencies
 * yet loses no change. The first test changes one observable member under a tracking reaction; the
 * second changes what MobX cannot see, a plain stamp and the order of the list, and reads again.
 */
import { autorun, computed, getDependencyTree, observable, Reaction, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { KeptGroups } from "./keptGroups";

// Many members, each with a kept value, read by one reaction through the groups.
function members(count: number) {
  return Array.from({ length: count }, (_, index) => {
    const text = observable.box(`m${index}`);
    const kept = computed(() => text.get().toUpperCase());
    // A plain property: changing it notifies nobody, so only the next read can notice it.
    return { index, text, kept, stamp: "" };
  });
}

describe("KeptGroups", () => {
  it("lets a reaction depend on a few groups, and follows every member's change", () => {
    const list = members(1000);
    const groups = new KeptGroups((member: (typeof list)[number]) => member.kept.get());
    let seen: string[] = [];
    const read = () => {
      seen = groups.readAll(list);
    };
    const reaction = new Reaction("reads every member", () => reaction.track(read));
    reaction.track(read);
    expect(seen[999]).toBe("M999");
    // Reading the 1000 kept values directly would make 1000 dependencies.
    expect(getDependencyTree(reaction).dependencies?.length ?? 0).toBeLessThan(20);
    // The reaction reruns as the action ends, so `seen` is already new on the next line.
    runInAction(() => list[500].text.set("changed"));
    expect(seen[500]).toBe("CHANGED");
    expect(seen).toHaveLength(1000);
    reaction.dispose();
  });

  it("makes a group again when a member's stamp changes or the members do", () => {
    const list = members(100);
    let reads = 0;
    const groups = new KeptGroups(
      (member: (typeof list)[number]) => {
        reads++;
        return `${member.kept.get()}${member.stamp}`;
      },
      (member) => member.stamp,
    );
    const stop = autorun(() => groups.readAll(list));
    const first = reads;
    list[3].stamp = "!";
    expect(groups.readAll(list)[3]).toBe("M3!");
    expect(groups.readAll([...list].reverse())[0]).toBe("M99");
    expect(reads).toBeGreaterThan(first);
    stop();
  });
});
