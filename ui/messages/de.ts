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
    validation: {
      required: "Bitte füllen Sie dieses Feld aus.",
      choose: "Bitte wählen Sie eine Option.",
      chooseDate: "Bitte wählen Sie ein Datum.",
      switchOn: "Schalten Sie dies ein, um fortzufahren.",
      email: "Bitte geben Sie eine E-Mail-Adresse ein, z. B. name{'@'}beispiel.de.",
    },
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
