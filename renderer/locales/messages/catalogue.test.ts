import { describe, expect, it } from "vitest";
import { i18n } from "../i18n";
import { messages } from "./index";

type Tree = { [key: string]: unknown };

function leaves(tree: Tree, prefix = ""): [string, unknown][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    value !== null && typeof value === "object"
      ? leaves(value as Tree, `${prefix}${key}.`)
      : [[`${prefix}${key}`, value]],
  );
}

const LITERAL = /\{'[^']+'\}/g;
const PLACEHOLDER = /\{\s*([A-Za-z][A-Za-z0-9]*)\s*\}/g;

const placeholders = (text: string) => [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]))].sort();
const forms = (text: string) => text.split(" | ");

const english = new Map(leaves(messages.en));
const others = (["fr", "es", "nl", "de"] as const).map((code) => [code, new Map(leaves(messages[code]))] as const);
const all = [["en", english] as const, ...others];

// French and Spanish agree the participle with the number granted, so only they have two forms here.
const PLURAL_EXCEPTION = { key: "pennor.settings.summaries.permissions", languages: ["fr", "es"] };

describe("the key tree", () => {
  it("holds the ten groups in order with their number of texts", () => {
    const counts = Object.fromEntries(
      Object.entries(messages.en).map(([group, tree]) => [group, leaves(tree as Tree).length]),
    );
    expect(counts).toEqual({
      accessibility: 5,
      autoLaunch: 4,
      login: 21,
      meetings: 83,
      recorder: 57,
      recordings: 53,
      pennor: 185,
      settings: 16,
      shared: 34,
      welcome: 12,
    });
    expect(Object.keys(counts)).toEqual([
      "accessibility",
      "autoLaunch",
      "login",
      "meetings",
      "recorder",
      "recordings",
      "pennor",
      "settings",
      "shared",
      "welcome",
    ]);
    expect(english.size).toBe(470);
  });

  it("is the same in every language, with a text at every leaf", () => {
    expect(Object.keys(messages)).toEqual(["en", "fr", "es", "nl", "de"]);
    for (const [, catalogue] of all) {
      expect([...catalogue.keys()].sort()).toEqual([...english.keys()].sort());
      for (const [key, text] of catalogue) expect(typeof text, key).toBe("string");
    }
  });
});

describe("every text", () => {
  it.each(all)("in %s uses only placeholders, literals and one ' | ' between two forms", (_, catalogue) => {
    for (const [key, text] of catalogue as Map<string, string>) {
      const bare = text.replace(LITERAL, "").replace(PLACEHOLDER, "");
      expect(bare, key).not.toMatch(/[{}@]/);
      const parts = forms(text);
      expect(parts.length, key).toBeLessThanOrEqual(2);
      for (const part of parts) {
        expect(part, key).not.toContain("|");
        expect(part.trim(), key).not.toBe("");
      }
    }
  });

  it.each(others)("in %s has the English placeholders, slots and number of forms", (code, catalogue) => {
    for (const [key, reference] of english as Map<string, string>) {
      const text = catalogue.get(key) as string;
      expect(placeholders(text), `${code} ${key}`).toEqual(placeholders(reference));
      const expectedForms =
        key === PLURAL_EXCEPTION.key && PLURAL_EXCEPTION.languages.includes(code) ? 2 : forms(reference).length;
      expect(forms(text).length, `${code} ${key}`).toBe(expectedForms);
    }
  });
});

// Keys that screens build from a value; each must exist in every language.
const FORMED_KEYS = [
  ...[
    "ended",
    "endingSoon",
    "inactive",
    "noSound",
    "recordingOngoing",
    "autoStopped",
    "captureEnded",
    "sizeWarning",
    "sizeLimitStopped",
  ].flatMap((kind) => [`meetings.alerts.${kind}.title`, `meetings.alerts.${kind}.body`]),
  ...["starting", "startingNow"].flatMap((kind) => [
    `meetings.alerts.${kind}.title`,
    `meetings.alerts.${kind}.assistant`,
  ]),
  ...[
    "blocked",
    "captcha_required",
    "disclaimer_acceptance_required",
    "error",
    "invalid_bot_name",
    "meeting_invalid",
    "meeting_restricted",
    "missing_obf_token",
    "no_participants_joined",
    "not_accepted",
    "opt_out",
    "participants_left",
    "password_required",
    "recording_permission_denied",
    "recording_permission_not_granted",
    "rejected_from_meeting",
    "requires_user_presence",
    "signin_required",
    "silence",
    "stopped_manually",
    "timeout",
    "user_left",
    "wrong_password",
  ].map((reason) => `meetings.botRunInfo.endReasons.${reason}`),
  "meetings.pause",
  "meetings.resume",
  ...["aroundNow", "laterToday", "earlierToday"].map((group) => `recorder.meetingModal.${group}`),
  ...["idle", "uploading", "pending", "completed", "error", "tooLarge"].map(
    (status) => `recordings.uploadStatus.${status}`,
  ),
  ...[
    "apply",
    "back",
    "cancel",
    "confirm",
    "continue",
    "help",
    "logout",
    "more",
    "reset",
    "save",
    "submit",
    "update",
  ].map((key) => `shared.actions.${key}`),
  ...["auto", "fr", "en", "nl", "de", "es", "it"].map((language) => `pennor.languages.${language}`),
  ...["hold", "toggle"].flatMap((mode) => [
    `pennor.modes.${mode}`,
    `pennor.settings.modeHints.${mode}`,
    `pennor.onboarding.done.modes.${mode}`,
  ]),
  "pennor.settings.summaries.historyOn",
  "pennor.settings.summaries.historyOff",
  ...["apps", "text", "vocabulary"].map((benefit) => `pennor.settings.setup.benefits.${benefit}`),
  ...["shortcut", "text", "privacy"].map((key) => `pennor.onboarding.intro.benefits.${key}`),
  ...["hold", "speak", "release", "tap", "tapAgain"].map(
    (action) => `pennor.onboarding.illustrations.shortcut.${action}`,
  ),
  ...["empty", "mic", "micMuted", "network", "notAllowed", "rateLimited", "server"].map(
    (code) => `pennor.pill.errors.${code}`,
  ),
  ...["cancel", "cancelled", "copied", "limit", "transcribing"].map((text) => `pennor.pill.${text}`),
  "pennor.shortcut.left",
  "pennor.shortcut.right",
  ...[
    "alt",
    "option",
    "ctrl",
    "command",
    "windows",
    "super",
    "shift",
    "fn",
    "contextMenu",
    "end",
    "home",
    "insert",
    "pageDown",
    "pageUp",
    "pause",
    "scrollLock",
    "numpad",
  ].map((name) => `pennor.shortcut.keys.${name}`),
];

describe("keys formed at run time", () => {
  it.each(all)("all exist in %s and the catalogue instance finds them there", (code, catalogue) => {
    expect(FORMED_KEYS.filter((key) => !catalogue.has(key))).toEqual([]);
    expect(FORMED_KEYS.filter((key) => !i18n.global.te(key, code))).toEqual([]);
  });
});

// Texts that read the same as English because the word is the same in that language, or is a name.
const SAME_AS_ENGLISH: Record<string, string[]> = {
  common: [
    "pennor.settings.title",
    "pennor.settings.summaries.autoLanguage",
    "shared.beta",
    "shared.tabs.pennor",
    "welcome.title",
    "pennor.shortcut.keys.alt",
    "pennor.shortcut.keys.fn",
    "pennor.shortcut.keys.super",
    "pennor.shortcut.keys.windows",
  ],
  fr: [
    "meetings.assistant",
    "meetings.pause",
    "recorder.pause",
    "pennor.onboarding.done.mode",
    "settings.notifications.enabled",
    "settings.notifications.title",
    "settings.version.title",
    "pennor.shortcut.keys.contextMenu",
    "pennor.shortcut.keys.ctrl",
    "pennor.shortcut.keys.option",
    "pennor.shortcut.keys.pause",
  ],
  es: ["pennor.shortcut.keys.ctrl", "pennor.shortcut.keys.insert"],
  nl: [
    "recordings.forms.labels.deal",
    "pennor.onboarding.intro.later",
    ...[
      "command",
      "contextMenu",
      "ctrl",
      "end",
      "home",
      "insert",
      "option",
      "pageDown",
      "pageUp",
      "pause",
      "scrollLock",
      "shift",
    ].map((name) => `pennor.shortcut.keys.${name}`),
  ],
  de: [
    "recordings.forms.labels.deal",
    "recordings.forms.labels.meeting",
    "recordings.forms.labels.name",
    "settings.version.title",
    "shared.tabs.meeting",
    "pennor.shortcut.keys.pause",
  ],
};

describe("the other languages", () => {
  it.each(others)("%s translates every text but the known same words", (code, catalogue) => {
    const same = [...catalogue].filter(([key, text]) => english.get(key) === text).map(([key]) => key);
    expect(same.sort()).toEqual([...SAME_AS_ENGLISH.common, ...SAME_AS_ENGLISH[code]].sort());
  });

  // Key names follow each language's keyboard labels.
  it.each([
    ["alt", "Alt", "Alt", "Alt", "Alt", "Alt"],
    ["command", "⌘ Command", "⌘ Commande", "⌘ Comando", "⌘ Command", "⌘ Befehl"],
    ["contextMenu", "Menu", "Menu", "Menú", "Menu", "Menü"],
    ["ctrl", "Ctrl", "Ctrl", "Ctrl", "Ctrl", "Strg"],
    ["end", "End", "Fin", "Fin", "End", "Ende"],
    ["fn", "Fn 🌐", "Fn 🌐", "Fn 🌐", "Fn 🌐", "Fn 🌐"],
    ["home", "Home", "Début", "Inicio", "Home", "Pos1"],
    ["insert", "Insert", "Inser", "Insert", "Insert", "Einfg"],
    ["numpad", "Numpad {key}", "Pavé num. {key}", "Teclado num. {key}", "Numeriek {key}", "Ziffernblock {key}"],
    ["option", "⌥ Option", "⌥ Option", "⌥ Opción", "⌥ Option", "⌥ Wahl"],
    ["pageDown", "Page Down", "Page suiv.", "Av Pág", "Page Down", "Bild ab"],
    ["pageUp", "Page Up", "Page préc.", "Re Pág", "Page Up", "Bild auf"],
    ["pause", "Pause", "Pause", "Pausa", "Pause", "Pause"],
    ["scrollLock", "Scroll Lock", "Arrêt défil.", "Bloq Despl", "Scroll Lock", "Rollen"],
    ["shift", "Shift", "Maj", "Mayús", "Shift", "Umschalt"],
    ["super", "Super", "Super", "Super", "Super", "Super"],
    ["windows", "Windows", "Windows", "Windows", "Windows", "Windows"],
  ])("key name %s", (name, ...texts) => {
    expect(all.map(([, catalogue]) => catalogue.get(`pennor.shortcut.keys.${name}`))).toEqual(texts);
  });

  it.each([
    ["pennor.shortcut.left", ["Left {key}", "{key} gauche", "{key} izquierda", "Linker {key}", "{key} links"]],
    ["pennor.shortcut.right", ["Right {key}", "{key} droite", "{key} derecha", "Rechter {key}", "{key} rechts"]],
    [
      "login.signinWith",
      [
        "Sign in with { provider }",
        "Se connecter avec {provider}",
        "Iniciar sesión con { provider }",
        "Inloggen met {provider}",
        "Mit { provider } anmelden",
      ],
    ],
  ])("%s is written as given in each language", (key, texts) => {
    expect(all.map(([, catalogue]) => catalogue.get(key))).toEqual(texts);
  });

  it("hold the texts given for a language", () => {
    const get = (code: string, key: string) => new Map(all).get(code as "en")?.get(key);
    expect(get("de", "pennor.pill.transcribing")).toBe("Wird transkribiert…");
    expect(get("de", "recordings.edit.durationHours")).toBe("{hours} Std. {minutes} Min.");
    expect(get("nl", "recordings.edit.durationHours")).toBe("{hours}u {minutes}min");
    expect(get("fr", "pennor.settings.summaries.permissions")).toBe(
      "{granted}/{total} autorisée | {granted}/{total} autorisées",
    );
    expect(get("es", "pennor.settings.summaries.permissions")).toBe(
      "{granted}/{total} permitido | {granted}/{total} permitidos",
    );
    expect(get("es", "pennor.onboarding.illustrations.email.greeting")).toMatch(/:$/);
  });

  it.each(all)("%s keeps the characters the texts depend on", (code, catalogue) => {
    expect(catalogue.get("meetings.botRunInfo.runUuid")).toMatch(/\S $/);
    expect(catalogue.get("login.otp.title")).toMatch(/🔒\uFE0F$/);
    expect(catalogue.get("login.forgotten.newPassword")).toMatch(/🔒\uFE0F$/);
    expect(catalogue.get("pennor.onboarding.illustrations.email.to")).toContain("julia.martin{'@'}");
    const quotes = { en: ['"', '"'], fr: ["« ", " »"], es: ["«", "»"], nl: ['"', '"'], de: ["„", "“"] }[code]!;
    expect(catalogue.get("recorder.errors.sourceGone")).toContain(`${quotes[0]}{name}${quotes[1]}`);
    const namedQuotes = code === "fr" || code === "es" ? quotes : ['"', '"'];
    expect(catalogue.get("recorder.errors.uncapturableNamed")).toContain(`${namedQuotes[0]}{name}${namedQuotes[1]}`);
  });
});
