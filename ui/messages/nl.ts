export const nl = {
  ui: {
    kaltoField: {
      askKalto: {
        proposed: "Voorgesteld door Ask Kalto",
        title: "Wijziging voorgesteld door Ask Kalto",
        before: "Voor",
        after: "Na",
        close: "Sluiten",
      },
    },
    emailField: { label: "E-mailadres" },
    searchField: { label: "Zoeken" },
    selectField: { noOptions: "Geen opties beschikbaar" },
    toast: {
      titles: {
        error: "Fout",
        info: "Informatie",
        success: "Gelukt",
        warning: "Waarschuwing",
      },
    },
    pagination: { first: "Eerste", previous: "Vorige", next: "Volgende", last: "Laatste" },
  },
};
