// app.commandLine: switches given before ready reach the back end when it starts.
import { onReset } from "./registry.ts";

const appended = new Map<string, string>();
const appendedArguments: string[] = [];

/**
 * Skips the first two entries, the runtime and the script. A bare switch gives an empty string and
 * an absent one undefined. The 3 covers two dashes and the equals sign: for "lang", --lang=de is
 * cut at 7, leaving "de".
 */
function argvSwitch(name: string): string | undefined {
  for (const arg of process.argv.slice(2)) {
    if (arg === `--${name}`) return "";
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

export const commandLine = {
  appendSwitch(name: string, value?: string): void {
    appended.set(name, value ?? "");
  },
  appendArgument(value: string): void {
    appendedArguments.push(value);
  },
  hasSwitch(name: string): boolean {
    return appended.has(name) || argvSwitch(name) !== undefined;
  },
  getSwitchValue(name: string): string {
    // An appended value wins over the process's own arguments. An empty result may mean no value
    // or no switch; hasSwitch tells them apart.
    return appended.get(name) ?? argvSwitch(name) ?? "";
  },
  removeSwitch(name: string): void {
    appended.delete(name);
  },
};

export function appendedSwitches(): ReadonlyMap<string, string> {
  return new Map(appended);
}

onReset(() => {
  appended.clear();
  appendedArguments.length = 0;
});
