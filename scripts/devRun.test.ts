/*
 * Feeds made-up process table lines and existence checks to the owner lookup, so no real process
 * group is needed. In the second case the name itself holds a parenthesis: cutting at the first
 * one would read group 1 instead of 4242, and the parent would be returned.
 */
import { describe, expect, it } from "vitest";
import { runOwnerPid } from "./devRun.ts";

// The fields of /proc/<pid>/stat after the command's name: state, parent, process group, ...
const stat = (name: string, group: number) =>
  `${process.pid} (${name}) S ${process.ppid} ${group} ${group} 0 -1 4194560 1 0 0 0`;

describe("the process a development run belongs to", () => {
  it.each([
    ["the leader of its process group", stat("node", 4242), (pid: number) => pid === 4242, 4242],
    ["that leader, whatever its command's name holds", stat("a) S 1 1 (b", 4242), (pid: number) => pid === 4242, 4242],
    ["its parent when it leads its own group", stat("node", process.pid), () => true, process.ppid],
    ["its parent when the group's leader is gone already", stat("node", 4242), () => false, process.ppid],
    ["its parent where the system has no process table to read", null, () => true, process.ppid],
  ])("is %s", (_name, text, exists, owner) => {
    expect(runOwnerPid(text, exists)).toBe(owner);
  });
});
