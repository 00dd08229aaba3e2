/*
 * Feeds opening addresses to AddressDynamicLinks and checks which come back as an invitation link:
 * the address must parse and carry a "referrer" parameter, and an empty value still counts as
 * present.
 */
import { describe, expect, it } from 'vitest';
import { AddressDynamicLinks } from './dynamicLinksBrowser.ts';

describe('the link that opened the app', () => {
  it.each([
    ['https://app.example/conteudo2/invite?referrer=abc-1', 'abc-1'],
    ['https://app.example/?referrer=', ''],
    ['https://app.example/devocional', null],
    ['https://app.example/', null],
    ['not a url', null],
    [null, null],
  ])('%s gives referrer %j', async (address, referrer) => {
    const link = await new AddressDynamicLinks(address).getInitialLink();
    expect(link === null ? null : link.searchParams.get('referrer')).toBe(referrer);
  });
});
