/*
 * Replays short key sequences through the trigger-key machine and compares the events each step
 * produces. A helper turns every step into one call on a fresh machine, so a table row reads as a
 * list of steps beside an equally long list of outputs. State carries over from step to step
 * within a row but not between rows. The last two tests call the machine directly, because they
 * configure it in ways the helper doesn't cover.
 */
import { describe, expect, it } from "vitest";
import { createTriggerKeyMachine, type TriggerEvent } from "./triggerKeyMachine.ts";

// A step is a key name with "+" (press) or "-" (release), or "reset", "pointer", "confirm",
// "armEscape" or "armEnter".
function run(steps: string[], trigger = "left_ctrl"): TriggerEvent[][] {
  const machine = createTriggerKeyMachine();
  machine.configure(trigger);
  return steps.map((step) => {
    if (step === "reset") return machine.reset();
    if (step === "pointer") return machine.cancelPress();
    // confirmPress and the two arming calls return nothing, so an empty list takes their place and
    // outputs stay aligned with steps.
    if (step === "confirm") return (machine.confirmPress(), []);
    if (step === "armEscape") return (machine.setEscapeArmed(true), []);
    if (step === "armEnter") return (machine.setEnterArmed(true), []);
    // "left_ctrl+" becomes handle("left_ctrl", true); any other ending counts as a release.
    return machine.handle(step.slice(0, -1), step.endsWith("+"));
  });
}

describe("trigger-key machine", () => {
  // Outputs depend on how many keys are held and on the state of the press. With "a" down, the
  // trigger is the second held key, so no press starts and its release is silent. After a cancel,
  // the trigger's release only returns the machine to idle. Armed Escape yields two events in one
  // step, escape first, because the same key press also cancels the lone press; once confirmed,
  // there is nothing left to cancel.
  it.each<[string, string[], TriggerEvent[][]]>([
    ["press and release alone", ["left_ctrl+", "left_ctrl-"], [["trigger_down"], ["trigger_up"]]],
    [
      "auto-repeat produces its outputs once",
      ["left_ctrl+", "left_ctrl+", "left_ctrl+", "left_ctrl-"],
      [["trigger_down"], [], [], ["trigger_up"]],
    ],
    ["trigger pressed while another key is held", ["a+", "left_ctrl+", "left_ctrl-", "a-"], [[], [], [], []]],
    [
      "another key cancels a lone press; release yields nothing",
      ["left_ctrl+", "a+", "left_ctrl-", "a-"],
      [["trigger_down"], ["trigger_cancelled"], [], []],
    ],
    [
      "pointer cancels a lone press",
      ["left_ctrl+", "pointer", "left_ctrl-"],
      [["trigger_down"], ["trigger_cancelled"], []],
    ],
    ["pointer outside a press does nothing", ["pointer", "left_ctrl+"], [[], ["trigger_down"]]],
    [
      "voice confirmation makes the press immune to keys and pointer",
      ["left_ctrl+", "confirm", "a+", "pointer", "left_ctrl-"],
      [["trigger_down"], [], [], [], ["trigger_up"]],
    ],
    [
      "reset of a lone press cancels it",
      ["left_ctrl+", "reset", "left_ctrl-"],
      [["trigger_down"], ["trigger_cancelled"], []],
    ],
    [
      "reset of a confirmed press cancels it",
      ["left_ctrl+", "confirm", "reset"],
      [["trigger_down"], [], ["trigger_cancelled"]],
    ],
    ["reset while idle yields nothing", ["reset"], [[]]],
    [
      "armed Escape during a lone press: escape then cancel",
      ["armEscape", "left_ctrl+", "escape+"],
      [[], ["trigger_down"], ["escape", "trigger_cancelled"]],
    ],
    [
      "armed Escape after voice confirmation: escape alone",
      ["armEscape", "left_ctrl+", "confirm", "escape+"],
      [[], ["trigger_down"], [], ["escape"]],
    ],
    ["unarmed Escape is an ordinary key", ["left_ctrl+", "escape+"], [["trigger_down"], ["trigger_cancelled"]]],
    ["armed Enter alone", ["armEnter", "enter+", "enter-"], [[], ["enter"], []]],
    ["armed Enter while another key is held gives no enter", ["armEnter", "a+", "enter+"], [[], [], []]],
    ["releasing another key does nothing", ["a+", "a-"], [[], []]],
  ])("%s", (_name, steps, outputs) => {
    expect(run(steps)).toEqual(outputs);
  });

  it("configure forgets held keys and returns to idle", () => {
    const machine = createTriggerKeyMachine();
    machine.configure("left_ctrl");
    // "a" is never released. If configure kept it, F5 would be the second held key and give no
    // trigger_down.
    machine.handle("a", true);
    machine.configure("F5");
    expect(machine.handle("F5", true)).toEqual(["trigger_down"]);
    // The former trigger is now an ordinary key, so it cancels the press of F5.
    expect(machine.handle("left_ctrl", true)).toEqual(["trigger_cancelled"]);
  });

  it("a null trigger never starts a press", () => {
    const machine = createTriggerKeyMachine();
    // No key name equals null, so the machine stays idle and each key is an ordinary one.
    machine.configure(null);
    expect(machine.handle("left_ctrl", true)).toEqual([]);
  });
});
