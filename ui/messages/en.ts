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
    validation: {
      required: "Fill in this field.",
      choose: "Choose an option.",
      chooseDate: "Choose a date.",
      switchOn: "Switch this on to continue.",
      email: "Enter an email address, such as name{'@'}example.com.",
    },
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
