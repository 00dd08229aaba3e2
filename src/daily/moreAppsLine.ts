import { platform } from '../platform/index.ts';

/** The developer page's invitation that ends the verse and entry shares. */
export function moreAppsLine(separator = ' '): string {
  return `\n\nVeja mais apps interessantes em${separator}${platform().settings.developerPage}`;
}
