// The route a link from outside the app asked for (the address it was opened at). Only routes
// without arguments can be opened that way; the loading page opens it over the home shell.
import { homeRoute, routeForExternalLink } from '../routeTable.ts';

let requested = homeRoute;

export function setStartLink(path: string): void {
  requested = routeForExternalLink(path);
}

/** The route to open over the home shell once start-up is done, or null for the home itself. */
export function takeStartLink(): string | null {
  const route = requested;
  requested = homeRoute;
  return route === homeRoute ? null : route;
}
