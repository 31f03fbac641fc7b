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
    validation: {
      required: "Vul dit veld in.",
      choose: "Kies een optie.",
      chooseDate: "Kies een datum.",
      switchOn: "Zet dit aan om verder te gaan.",
      email: "Vul een e-mailadres in, bijvoorbeeld naam{'@'}voorbeeld.nl.",
    },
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
