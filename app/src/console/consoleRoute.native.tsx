/** Phones have no console: it is a page of the web build. */
export function consoleRequested(): boolean {
  return false;
}

export function ConsoleRoute() {
  return null;
}
