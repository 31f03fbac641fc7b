export const fr = {
  ui: {
    kaltoField: {
      askKalto: {
        proposed: "Proposé par Ask Kalto",
        title: "Modification proposée par Ask Kalto",
        before: "Avant",
        after: "Après",
        close: "Fermer",
      },
    },
    emailField: { label: "Adresse e-mail" },
    searchField: { label: "Rechercher" },
    validation: {
      required: "Veuillez remplir ce champ.",
      choose: "Veuillez choisir une option.",
      chooseDate: "Veuillez choisir une date.",
      switchOn: "Activez cette option pour continuer.",
      email: "Saisissez une adresse e-mail, par exemple nom{'@'}exemple.com.",
    },
    selectField: { noOptions: "Aucune option disponible" },
    toast: {
      titles: {
        error: "Erreur",
        info: "Information",
        success: "Succès",
        warning: "Avertissement",
      },
    },
    pagination: { first: "Première", previous: "Précédente", next: "Suivante", last: "Dernière" },
  },
};
