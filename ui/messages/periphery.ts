// Texts of the colour, date, calendar, text-area, emoji-picker and assistant-modal components, one tree
// per interface language, each under the kit's "ui" group.

const en = {
  colorField: {
    colors: {
      orange: "Orange", amber: "Amber", yellow: "Yellow", lime: "Lime", green: "Green", emerald: "Emerald",
      teal: "Teal", cyan: "Cyan", sky: "Sky", blue: "Blue", indigo: "Indigo", violet: "Violet", purple: "Purple",
      fuchsia: "Fuchsia", pink: "Pink", rose: "Rose", red: "Red", slate: "Gray",
    },
  },
  dateField: {
    dateFormat: "MMM D YYYY",
    shortcuts: { day: "1 day | {n} days", week: "1 week | {n} weeks", month: "1 month | {n} months" },
  },
  calendar: {
    shortcuts: "Shortcuts",
    weekDays: { monday: "Mo", tuesday: "Tu", wednesday: "We", thursday: "Th", friday: "Fr", saturday: "Sa", sunday: "Su" },
  },
  textareaField: { noResult: "No result" },
  emojiPicker: {
    label: "Emojis",
    categories: {
      search: "Search results", recent: "Frequently used", smileys: "Smileys & emotion", people: "People & body",
      nature: "Animals & nature", foods: "Food & drink", activity: "Activities", places: "Travel & places",
      objects: "Objects", symbols: "Symbols", flags: "Flags",
    },
  },
  modal: { askKalto: { hint: "A question?", title: "Ask Kalto", open: "Open Ask Kalto" } },
};

/**
 * The shape comes from the English tree, so a key added there fails type checking in the other
 * trees until they have it too, and a key that `en` lacks is refused as well. The leaves of `en`
 * widen to plain strings, so a translation may hold whatever text it needs. The type cannot see
 * inside a text: a lost `{n}` or a dropped form after the bar still compiles.
 */
type PeripheryMessages = typeof en;

/**
 * `month` has a single form because "mois" is the same in singular and plural, while day and week
 * keep two forms parted by a bar. The escape in the hint is a no-break space, which French sets
 * before a question mark; a plain space could leave the mark alone on the next line. Keys are
 * identifiers, not texts: "Rose" belongs to `pink`, and `rose` reads "Rose vif".
 */
const fr: PeripheryMessages = {
  colorField: {
    colors: {
      orange: "Orange", amber: "Ambre", yellow: "Jaune", lime: "Citron vert", green: "Vert", emerald: "Émeraude",
      teal: "Bleu canard", cyan: "Cyan", sky: "Bleu ciel", blue: "Bleu", indigo: "Indigo", violet: "Violet",
      purple: "Pourpre", fuchsia: "Fuchsia", pink: "Rose", rose: "Rose vif", red: "Rouge", slate: "Gris",
    },
  },
  dateField: {
    dateFormat: "D MMM YYYY",
    shortcuts: { day: "1 jour | {n} jours", week: "1 semaine | {n} semaines", month: "{n} mois" },
  },
  calendar: {
    shortcuts: "Raccourcis",
    weekDays: { monday: "Lu", tuesday: "Ma", wednesday: "Me", thursday: "Je", friday: "Ve", saturday: "Sa", sunday: "Di" },
  },
  textareaField: { noResult: "Aucun résultat" },
  emojiPicker: {
    label: "Émojis",
    categories: {
      search: "Résultats de recherche", recent: "Fréquemment utilisés", smileys: "Smileys et émotions", people: "Personnes et corps",
      nature: "Animaux et nature", foods: "Nourriture et boissons", activity: "Activités", places: "Voyages et lieux",
      objects: "Objets", symbols: "Symboles", flags: "Drapeaux",
    },
  },
  modal: { askKalto: { hint: "Une question\u00a0?", title: "Ask Kalto", open: "Ouvrir Ask Kalto" } },
};

/**
 * Short weekday texts must stay distinct within the language: Tuesday and Wednesday both start
 * with M, hence "Ma" and "Mi". `pink` and `rose` need different texts for the same reason, here
 * "Rosa" and "Rosa intenso".
 */
const es: PeripheryMessages = {
  colorField: {
    colors: {
      orange: "Naranja", amber: "Ámbar", yellow: "Amarillo", lime: "Lima", green: "Verde", emerald: "Esmeralda",
      teal: "Verde azulado", cyan: "Cian", sky: "Celeste", blue: "Azul", indigo: "Índigo", violet: "Violeta",
      purple: "Morado", fuchsia: "Fucsia", pink: "Rosa", rose: "Rosa intenso", red: "Rojo", slate: "Gris",
    },
  },
  dateField: {
    dateFormat: "D MMM YYYY",
    shortcuts: { day: "1 día | {n} días", week: "1 semana | {n} semanas", month: "1 mes | {n} meses" },
  },
  calendar: {
    shortcuts: "Accesos rápidos",
    weekDays: { monday: "Lu", tuesday: "Ma", wednesday: "Mi", thursday: "Ju", friday: "Vi", saturday: "Sá", sunday: "Do" },
  },
  textareaField: { noResult: "Sin resultados" },
  emojiPicker: {
    label: "Emojis",
    categories: {
      search: "Resultados de búsqueda", recent: "Usados con frecuencia", smileys: "Emoticonos y emociones", people: "Personas y cuerpo",
      nature: "Animales y naturaleza", foods: "Comida y bebida", activity: "Actividades", places: "Viajes y lugares",
      objects: "Objetos", symbols: "Símbolos", flags: "Banderas",
    },
  },
  modal: { askKalto: { hint: "¿Una pregunta?", title: "Ask Kalto", open: "Abrir Ask Kalto" } },
};

/**
 * Abbreviations cannot be carried over from another tree: "Ma" is Monday here but Tuesday in
 * French and Spanish, and "Di" is Tuesday here but Sunday in French. `open` is a whole phrase
 * rather than a verb joined to `title`, since Dutch puts the verb last.
 */
const nl: PeripheryMessages = {
  colorField: {
    colors: {
      orange: "Oranje", amber: "Amber", yellow: "Geel", lime: "Limoen", green: "Groen", emerald: "Smaragd",
      teal: "Blauwgroen", cyan: "Cyaan", sky: "Hemelsblauw", blue: "Blauw", indigo: "Indigo", violet: "Violet",
      purple: "Paars", fuchsia: "Fuchsia", pink: "Roze", rose: "Rozerood", red: "Rood", slate: "Grijs",
    },
  },
  dateField: {
    dateFormat: "D MMM YYYY",
    shortcuts: { day: "1 dag | {n} dagen", week: "1 week | {n} weken", month: "1 maand | {n} maanden" },
  },
  calendar: {
    shortcuts: "Snelkeuze",
    weekDays: { monday: "Ma", tuesday: "Di", wednesday: "Wo", thursday: "Do", friday: "Vr", saturday: "Za", sunday: "Zo" },
  },
  textareaField: { noResult: "Geen resultaat" },
  emojiPicker: {
    label: "Emoji's",
    categories: {
      search: "Zoekresultaten", recent: "Vaak gebruikt", smileys: "Smileys en emoties", people: "Mensen en lichaam",
      nature: "Dieren en natuur", foods: "Eten en drinken", activity: "Activiteiten", places: "Reizen en plaatsen",
      objects: "Voorwerpen", symbols: "Symbolen", flags: "Vlaggen",
    },
  },
  modal: { askKalto: { hint: "Een vraag?", title: "Ask Kalto", open: "Ask Kalto openen" } },
};

/**
 * The full stop after `D` in `dateFormat` is the German mark of an ordinal, so day 5 reads "5."
 * before the month. Plural endings differ from word to word ("Tage", "Wochen", "Monate"), which is
 * why both forms are written out in full.
 */
const de: PeripheryMessages = {
  colorField: {
    colors: {
      orange: "Orange", amber: "Bernstein", yellow: "Gelb", lime: "Limette", green: "Grün", emerald: "Smaragd",
      teal: "Petrol", cyan: "Cyan", sky: "Himmelblau", blue: "Blau", indigo: "Indigo", violet: "Violett",
      purple: "Lila", fuchsia: "Fuchsia", pink: "Rosa", rose: "Rosenrot", red: "Rot", slate: "Grau",
    },
  },
  dateField: {
    dateFormat: "D. MMM YYYY",
    shortcuts: { day: "1 Tag | {n} Tage", week: "1 Woche | {n} Wochen", month: "1 Monat | {n} Monate" },
  },
  calendar: {
    shortcuts: "Schnellauswahl",
    weekDays: { monday: "Mo", tuesday: "Di", wednesday: "Mi", thursday: "Do", friday: "Fr", saturday: "Sa", sunday: "So" },
  },
  textareaField: { noResult: "Kein Ergebnis" },
  emojiPicker: {
    label: "Emojis",
    categories: {
      search: "Suchergebnisse", recent: "Häufig verwendet", smileys: "Smileys & Emotionen", people: "Menschen & Körper",
      nature: "Tiere & Natur", foods: "Essen & Trinken", activity: "Aktivitäten", places: "Reisen & Orte",
      objects: "Objekte", symbols: "Symbole", flags: "Flaggen",
    },
  },
  modal: { askKalto: { hint: "Eine Frage?", title: "Ask Kalto", open: "Ask Kalto öffnen" } },
};

/**
 * The property names are language codes taken from the constants by shorthand, so renaming a
 * constant also renames the key that readers look up. A new language needs a tree typed
 * `PeripheryMessages` and an entry here; without the entry its texts cannot be reached, because
 * the trees themselves are not exported.
 */
export const periphery = { en, fr, es, nl, de };
