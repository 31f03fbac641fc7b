// The emoji picker package ships no types: what the kit uses of it.
declare module "emoji-mart-vue-fast/src" {
  import type { DefineComponent } from "vue";

  export interface EmojiData {
    id: string;
    colons: string;
    native: string;
    /**
     * With null, the ":" entries take just the emoji itself; any other value makes them add
     * getSkin(2) to getSkin(6).
     */
    skin: number | null;
    getSkin(skin: number): EmojiData;
  }

  export interface EmojiCategory {
    id: string;
    name: string;
    emojis: EmojiData[];
  }

  export class EmojiIndex {
    constructor(data: unknown, options?: { recent?: string[]; exclude?: string[] });
    categories(): EmojiCategory[];
    /**
     * The result may be null as well as a list, so check it before looping.
     */
    search(value: string, maxResults?: number): EmojiData[] | null;
  }

  export const Picker: DefineComponent<Record<string, unknown>>;
}

declare module "emoji-mart-vue-fast/data/all.json" {
  const data: unknown;
  export default data;
}
