import data from "emoji-mart-vue-fast/data/all.json";
import { EmojiIndex, type EmojiData } from "emoji-mart-vue-fast/src";
import { uniqBy } from "../renderer/app/helpers";
import type { SuggestionEntry } from "./mentionText";

/** Skin tones 2 to 6 differ from the plain emoji; tone 1 is the plain character again. */
const SKIN_TONES = [2, 3, 4, 5, 6];

/** An index of the whole emoji data set. */
export function createEmojiIndex(): EmojiIndex {
  return new EmojiIndex(data);
}

function withSkins(emoji: EmojiData): EmojiData[] {
  return emoji.skin === null ? [emoji] : [emoji, ...SKIN_TONES.map((tone) => emoji.getSkin(tone))];
}

/**
 * The ":" entries: every emoji of the index with its skin tones, labelled by its colon name. A name met
 * again (the recently used emojis come first) keeps its first place and takes the later entry.
 */
export function emojiEntries(index: EmojiIndex): SuggestionEntry[] {
  const entries = index
    .categories()
    .flatMap((category) => category.emojis.flatMap(withSkins))
    .map((emoji) => ({ label: emoji.colons, value: emoji.native }));
  return uniqBy(entries, "label");
}
