// Reading the address bars of browser windows: through the companion program's "list" mode on macOS, and
// through a UI Automation script run by PowerShell on Windows. Either answers rows, or null when the read
// failed.
import type { Logger } from "../logging/logger.ts";
import type { CompanionLauncher } from "../companions/companionLauncher.ts";
import { runProgramOnce, type RunOnceResult } from "../companions/runProgramOnce.ts";
import type { SpawnProgram } from "../companions/spawnProgram.ts";
import { parseRectText } from "./meetingParsers.ts";
import type { BrowserRow } from "./meetingTypes.ts";

export const BROWSER_READ_TIMEOUT_MS = 15_000;

function describeFailure(result: Exclude<RunOnceResult, { ok: true }>): Record<string, unknown> {
  if (result.reason === "exit") return { reason: "exit", code: result.code, signal: result.signal };
  if (result.reason === "failed") return { reason: "failed", err: result.error };
  return { reason: result.reason };
}

/** Lines "WINDOW", address, rectangle, title (which may hold tabs); older programs leave out the rectangle. */
export function parseMacListOutput(output: string): BrowserRow[] {
  const rows: BrowserRow[] = [];
  for (const line of output.split(/\r?\n/)) {
    const fields = line.split("\t");
    if (fields[0] !== "WINDOW" || fields.length < 3) continue;
    const value = fields[1];
    const rect = parseRectText(fields[2]);
    const title = rect ? fields.slice(3).join("\t") : fields.slice(2).join("\t");
    if (value === "" || title === "") continue;
    rows.push({ title, value, rect });
  }
  return rows;
}

export async function readMacBrowserUrls(
  launcher: Pick<CompanionLauncher, "list">,
  logger: Logger,
): Promise<BrowserRow[] | null> {
  const result = await launcher.list(BROWSER_READ_TIMEOUT_MS);
  if (!result.ok) {
    logger.debug("browser addresses: companion list failed", describeFailure(result));
    return null;
  }
  return parseMacListOutput(result.stdout);
}

/** The script's JSON: a list, or a single object for one row; null when it is not JSON. */
export function parseWindowsBrowserJson(output: string): BrowserRow[] | null {
  const text = output.trim();
  if (text === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const items = Array.isArray(parsed) ? parsed : parsed && typeof parsed === "object" ? [parsed] : null;
  if (!items) return null;
  const rows: BrowserRow[] = [];
  for (const item of items) {
    if (!item || typeof item !== "object") continue;
    const { title, value, rect } = item as Record<string, unknown>;
    if (typeof title !== "string" || title === "" || typeof value !== "string" || value === "") continue;
    rows.push({ title, value, rect: parseRectText(typeof rect === "string" ? rect : null) });
  }
  return rows;
}

// Top-level browser windows only; Edit elements inside a Document belong to web pages, not to the browser.
export const ADDRESS_BAR_SCRIPT = String.raw`
$ErrorActionPreference = 'SilentlyContinue'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName UIAutomationClient
Add-Type -AssemblyName UIAutomationTypes
$A = [System.Windows.Automation.AutomationElement]
$T = [System.Windows.Automation.ControlType]
$browsers = @('chrome','msedge','brave','opera','vivaldi','chromium','arc','firefox')
$classes = @('Chrome_WidgetWin_1','MozillaWindowClass')
$walker = [System.Windows.Automation.TreeWalker]::ControlViewWalker
$edits = New-Object System.Windows.Automation.PropertyCondition($A::ControlTypeProperty, $T::Edit)
$rows = New-Object System.Collections.Generic.List[object]
foreach ($win in $A::RootElement.FindAll([System.Windows.Automation.TreeScope]::Children, [System.Windows.Automation.Condition]::TrueCondition)) {
  $name = $win.Current.Name
  if ([string]::IsNullOrEmpty($name)) { continue }
  if ($classes -notcontains $win.Current.ClassName) { continue }
  $proc = Get-Process -Id $win.Current.ProcessId
  if (-not $proc -or $browsers -notcontains $proc.ProcessName.ToLower()) { continue }
  $r = $win.Current.BoundingRectangle
  $rect = ''
  if ($r.Width -gt 0 -and $r.Height -gt 0 -and -not [double]::IsInfinity($r.X) -and -not [double]::IsNaN($r.X)) {
    $rect = '{0},{1},{2},{3}' -f [int]$r.X, [int]$r.Y, [int]$r.Width, [int]$r.Height
  }
  foreach ($edit in $win.FindAll([System.Windows.Automation.TreeScope]::Descendants, $edits)) {
    $inPage = $false
    $p = $edit
    for ($i = 0; $i -lt 60; $i++) {
      $p = $walker.GetParent($p)
      if ($p -eq $null -or [System.Windows.Automation.Automation]::Compare($p, $win)) { break }
      if ($p.Current.ControlType -eq $T::Document) { $inPage = $true; break }
    }
    if ($inPage) { continue }
    $vp = $null
    if ($edit.TryGetCurrentPattern([System.Windows.Automation.ValuePattern]::Pattern, [ref]$vp)) {
      $v = $vp.Current.Value
      if (-not [string]::IsNullOrEmpty($v)) { $rows.Add([pscustomobject]@{ title = $name; value = $v; rect = $rect }) }
    }
  }
}
ConvertTo-Json -InputObject @($rows) -Compress
`;

/** PowerShell's -EncodedCommand: the script as UTF-16LE, then Base64. */
export function encodePowerShellCommand(script: string): string {
  return Buffer.from(script, "utf16le").toString("base64");
}

export const POWERSHELL_ARGS: readonly string[] = [
  "-NoProfile",
  "-NonInteractive",
  "-EncodedCommand",
  encodePowerShellCommand(ADDRESS_BAR_SCRIPT),
];

export async function readWindowsBrowserUrls(logger: Logger, spawn?: SpawnProgram): Promise<BrowserRow[] | null> {
  const result = await runProgramOnce("powershell.exe", POWERSHELL_ARGS, { timeoutMs: BROWSER_READ_TIMEOUT_MS, spawn });
  if (!result.ok) {
    logger.debug("browser addresses: powershell failed", describeFailure(result));
    return null;
  }
  const rows = parseWindowsBrowserJson(result.stdout);
  if (!rows) logger.debug("browser addresses: unreadable powershell output", { length: result.stdout.length });
  return rows;
}
