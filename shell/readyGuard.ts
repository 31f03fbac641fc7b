// Modules the real shell only offers once the app is ready throw before, with its wording.
import { requireReady } from "./app.ts";

/** Wraps every own prototype method of `cls` with a ready check. */
export function guardReady(cls: { prototype: object }, message: string): void {
  const proto = cls.prototype as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (name === "constructor" || !descriptor || typeof descriptor.value !== "function") continue;
    const method = descriptor.value as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      ...descriptor,
      value: function ready(this: unknown, ...args: unknown[]) {
        requireReady(message);
        return method.apply(this, args);
      },
    });
  }
}
