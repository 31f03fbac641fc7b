// Placeholder page script until its feature lands.
export {};
