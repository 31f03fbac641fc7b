// Placeholder entry until the application foundation lands.
const root = document.getElementById("app");
if (root) root.textContent = "Kalto";
