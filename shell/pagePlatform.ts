// The operating-system id that pages' preloads see as `process.platform`: the host's own, unless a test
// runs the host as another system and tells the pages the same.
let override: string | undefined;

export function pagePlatform(): string {
  return override ?? process.platform;
}

export function setPagePlatform(id: string | undefined): void {
  override = id;
}
