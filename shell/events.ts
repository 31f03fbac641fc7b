// The shell's listener argument: an object whose preventDefault() cancels the default action.
export interface ShellEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
  [key: string]: unknown;
}

export function createEvent<T extends object>(extra?: T): ShellEvent & T {
  let prevented = false;
  const event = {
    ...(extra ?? ({} as T)),
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
  return event as ShellEvent & T;
}
