// Methods of a destroyed window or web contents throw, as they do in the real shell.
export function destroyedError(): TypeError {
  return new TypeError("Object has been destroyed");
}

/** Wraps every own prototype method of `cls` (but the exempt ones) with a check of `isDestroyed()`. */
export function guardDestroyed(cls: { prototype: object }, exempt: readonly string[]): void {
  const proto = cls.prototype as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    if (name === "constructor" || exempt.includes(name)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (!descriptor || typeof descriptor.value !== "function") continue;
    const method = descriptor.value as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      ...descriptor,
      value: function guarded(this: { isDestroyed(): boolean }, ...args: unknown[]) {
        if (this.isDestroyed()) throw destroyedError();
        return method.apply(this, args);
      },
    });
  }
}
