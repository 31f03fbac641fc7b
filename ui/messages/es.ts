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
    validation: {
      required: "Rellena este campo.",
      choose: "Elige una opción.",
      chooseDate: "Elige una fecha.",
      switchOn: "Activa esta opción para continuar.",
      email: "Introduce una dirección de correo electrónico, por ejemplo nombre{'@'}ejemplo.com.",
    },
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
