// The attributes an owner gave a component, less its listeners. A component that emits events named after
// its data (its actions' keys) cannot declare them, so their listeners would otherwise fall through to its
// element as native ones and run a second time on a DOM event of the same name (a form's "submit").
export function withoutListeners(attrs: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(attrs).filter(([name]) => !/^on[A-Z]/.test(name)));
}
