/*
 * Checks the route table against the navigator built from it: names and count, that each name
 * opens a marked screen with its arguments intact, and which paths a link from outside may open.
 * The real screen table is used, but lazy screens are only recognised by their marker, not
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { createAppNavigator, routes } from './routes.tsx';
import { routeForExternalLink, routeSpecs } from './routeTable.ts';
import { homeScreen } from './shell/homeScreen.tsx';
import { paginaInicio } from './shell/paginaInicio.tsx';
import { screenMarker } from './toolkit/navigator.ts';

describe('route table', () => {
  it('holds the 55 names once each, without "/"', () => {
    const names = Object.keys(routes);
    // The table is built with Object.fromEntries, where a later duplicate overwrites an earlier
    // one, so a name repeated among 55 entries would leave 54 keys.
    expect(names).toHaveLength(55);
    expect(new Set(names).size).toBe(55);
    expect(names).not.toContain('/');
    expect(names.slice(0, 3)).toEqual(['/inicio', '/lerbibliaav', '/favorito']);
    expect(names.at(-1)).toBe('/teladesair');
  });

  it('resolves every name to its screen, and its arguments reach it', () => {
    const navigator = createAppNavigator();
    for (const spec of routeSpecs) {
      // Only the shape matters here, not the declared kinds: ['int', 'text'] becomes ['a0', 'a1'],
      // a bare text stays a single string and no arguments become undefined.
      const args = spec.args === null ? undefined : spec.args === 'bareText' ? 'device-1' : spec.args.map((_, index) => `a${index}`);
      void navigator.pushNamed(spec.name, args);
      const route = navigator.currentRoute!;
      expect(route.isUnknown, spec.name).toBe(false);
      expect(route.arguments).toEqual(args);
      expect(screenMarker in route.builder!, spec.name).toBe(true);
    }
  });

  it('builds the loading page for "/start" and the home shell for "/inicio"', () => {
    expect(routes['/start']).toBe(paginaInicio);
    expect(routes['/inicio']).toBe(homeScreen);
    expect(createAppNavigator().currentRoute?.name).toBe('/');
  });

  // The last four fall back to the home: two routes that read arguments, one name the table lacks,
  // and "/", which only the navigator adds.
  it.each([
    ['/favorito', '/favorito'],
    ['/teladesair', '/teladesair'],
    ['/lerbibliaav', '/inicio'],
    ['/addoracao', '/inicio'],
    ['/servidorfora', '/inicio'],
    ['/', '/inicio'],
  ])('a link from outside to %s opens %s', (path, expected) => {
    expect(routeForExternalLink(path)).toBe(expected);
  });
});
