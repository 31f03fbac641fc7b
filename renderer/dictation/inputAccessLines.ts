// The shell lines that give the dictation sidecar access to the keyboard devices on Linux. The user pastes
// them into a terminal under sudo, so every value from the host is quoted for the shell.
import type { HelperInstall } from "../../bridges/contract.ts";

export const UINPUT_RULE =
  'echo \'KERNEL=="uinput", GROUP="input", MODE="0660", OPTIONS+="static_node=uinput"\' | sudo tee /etc/udev/rules.d/99-kalto-pennor-uinput.rules';
export const UDEV_RELOAD =
  "sudo modprobe uinput; sudo udevadm control --reload && sudo udevadm trigger --sysname-match=uinput";

/** A single-quoted shell word: a quote inside is closed, escaped and reopened. */
export const shellQuote = (value: string) => `'${value.replace(/'/g, "'\\''")}'`;

const SHA256_HEX = /^[0-9a-f]{64}$/i;

/** The lines to show; none before the host has said where the sidecar is and where it goes. */
export function inputAccessLines(helper: HelperInstall | null | undefined): string[] {
  if (
    !helper ||
    typeof helper.source !== "string" ||
    typeof helper.target !== "string" ||
    !helper.source ||
    !helper.target
  )
    return [];
  const target = shellQuote(helper.target);
  const grant = `sudo chgrp input ${target} && sudo chmod 2755 ${target}`;
  if (helper.source === helper.target) return [grant, UINPUT_RULE, UDEV_RELOAD];
  // A copy is only offered with its digest check: without one no copying line is shown.
  if (!helper.sha256 || !SHA256_HEX.test(helper.sha256)) return [UINPUT_RULE, UDEV_RELOAD];
  const source = shellQuote(helper.source);
  const copy =
    `[ -s ${source} ] && cat ${source} | sudo install -D -m 0755 /dev/stdin ${target}` +
    ` && echo ${shellQuote(`${helper.sha256}  ${helper.target}`)} | sha256sum -c --quiet && ${grant}`;
  return [copy, UINPUT_RULE, UDEV_RELOAD];
}
