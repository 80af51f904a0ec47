// Phone build: the Onest files are embedded at build time, so they are ready from the start.

export function fontsReady(): boolean {
  return true;
}

export function whenFontsReady(): Promise<unknown> {
  return Promise.resolve(true);
}
