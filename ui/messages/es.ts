export const es = {
  ui: {
    kaltoField: {
      askKalto: {
        proposed: "Propuesto por Ask Kalto",
        title: "Cambio propuesto por Ask Kalto",
        before: "Antes",
        after: "Después",
        close: "Cerrar",
      },
    },
    emailField: { label: "Correo electrónico" },
    searchField: { label: "Buscar" },
    selectField: { noOptions: "No hay opciones disponibles" },
    toast: {
      titles: {
        error: "Error",
        info: "Información",
        success: "Operación correcta",
        warning: "Advertencia",
      },
    },
    pagination: { first: "Primera", previous: "Anterior", next: "Siguiente", last: "Última" },
  },
};
