export const de = {
  ui: {
    kaltoField: {
      askKalto: {
        proposed: "Von Ask Kalto vorgeschlagen",
        title: "Von Ask Kalto vorgeschlagene Änderung",
        before: "Vorher",
        after: "Nachher",
        close: "Schließen",
      },
    },
    emailField: { label: "E-Mail-Adresse" },
    searchField: { label: "Suchen" },
    selectField: { noOptions: "Keine Optionen verfügbar" },
    toast: {
      titles: {
        error: "Fehler",
        info: "Information",
        success: "Erfolg",
        warning: "Warnung",
      },
    },
    pagination: { first: "Erste", previous: "Zurück", next: "Weiter", last: "Letzte" },
  },
};
