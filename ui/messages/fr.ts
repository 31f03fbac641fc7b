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
