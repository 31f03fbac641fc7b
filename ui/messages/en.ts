export const en = {
  ui: {
    kaltoField: {
      askKalto: {
        proposed: "Proposed by Ask Kalto",
        title: "Change proposed by Ask Kalto",
        before: "Before",
        after: "After",
        close: "Close",
      },
    },
    emailField: { label: "Email Address" },
    searchField: { label: "Search" },
    selectField: { noOptions: "No available options" },
    toast: {
      titles: {
        error: "Error information",
        info: "Information",
        success: "Success information",
        warning: "Warning information",
      },
    },
    pagination: { first: "First", previous: "Previous", next: "Next", last: "Last" },
  },
};
