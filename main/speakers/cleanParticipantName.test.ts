import { describe, expect, it } from "vitest";
import { cleanParticipantName } from "./cleanParticipantName.ts";

describe("cleaning a participant name", () => {
  it.each([
    ["Alice Martin", null, "Alice Martin"],
    ["  Alice \t  Martin  ", null, "Alice Martin"],
    ["Alice Martin (Host)", null, "Alice Martin"],
    ["Alice Martin is speaking (Organiser)", null, "Alice Martin"],
    ["Alice Martin IS SPEAKING", null, "Alice Martin"],
    ["Bob est en train de parler", null, "Bob"],
    ["Els is aan het woord", null, "Els"],
    ["Lucía está hablando", null, "Lucía"],
    // Lower-casing "İ" makes the text longer; the cut still falls before the phrase.
    ["İlker İnce is speaking", null, "İlker İnce"],
    // A phrase at the very beginning is not a cut; a later phrase still is.
    ["is speaking Carol are speaking", null, "is speaking Carol"],
    // Only the first phrase found cuts.
    ["Bob are speaking is speaking", null, "Bob are speaking"],
    ["Dan (Guest) (Presenter)", null, "Dan (Guest)"],
    ["Unknown User", null, ""],
    ["unknown", null, ""],
    ["Utilisateur inconnu", null, ""],
    ["Captions will be shown in English", null, ""],
    ["LES SOUS-TITRES S'AFFICHERONT EN français", null, ""],
    ["You", "Sam Lee", "Sam Lee"],
    ["vous", "Sam Lee", "Sam Lee"],
    ["You", null, "You"],
    ["x".repeat(60), null, "x".repeat(60)],
    ["x".repeat(61), null, ""],
    ["   ", null, ""],
  ])("%j (self %j) gives %j", (raw, self, expected) => {
    expect(cleanParticipantName(raw, self)).toBe(expected);
  });

  it("cleans a name holding a long run of spaces without stalling the host", () => {
    // The label comes from other people's meeting clients; a backtracking pattern took seconds here.
    const started = performance.now();
    expect(cleanParticipantName(`Alice${" ".repeat(100_000)}Martin (Host)`, null)).toBe("Alice Martin");
    expect(cleanParticipantName(`Alice${" ".repeat(100_000)}x`, null)).toBe("Alice x");
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
