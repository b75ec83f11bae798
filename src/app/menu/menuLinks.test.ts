/*
 * Checks the two link builders against tables of cases, each row giving a case name, a user record
 * and the complete expected outcome. Both builders depend only on their argument, so no setup or
 * mocks are needed.
 */
import { describe, expect, it } from 'vitest';
import { operatorLink, paymentLink } from './menuLinks';

describe('the menu links', () => {
  // The first row pins the order of the checks: a missing url_site gives 'noSite' even when the
  // checkout address is usable. In the last row "&", "=" and "#" become %26, %3D and %23, so the
  // whole login stays inside the one parameter.
  it.each([
    [
      'no site, even with a checkout address',
      { usuario: 'ana', url_checkout: 'https://pay.example.com/?' },
      { kind: 'noSite' },
    ],
    [
      'a site without checkout address',
      { usuario: 'ana', url_site: 'central.example.com' },
      { kind: 'nothing' },
    ],
    [
      'a checkout that is no address',
      { usuario: 'ana', url_site: 'c.example.com', url_checkout: 'pagar aqui' },
      { kind: 'nothing' },
    ],
    [
      'the login right after "usuario=", no separator added',
      { usuario: 'ana', url_site: 'c.example.com', url_checkout: 'https://pay.example.com/c?' },
      { kind: 'open', address: 'https://pay.example.com/c?usuario=ana' },
    ],
    [
      'a login that cannot smuggle parameters',
      {
        usuario: 'a&admin=1#x',
        url_site: 'c.example.com',
        url_checkout: 'https://pay.example.com/c?',
      },
      { kind: 'open', address: 'https://pay.example.com/c?usuario=a%26admin%3D1%23x' },
    ],
  ])('payment: %s', (_, user, outcome) => {
    expect(paymentLink(user)).toEqual(outcome);
  });

  // 'minha central' contains a space and must end as 'nothing', not 'noSite': a site is recorded,
  // but it cannot be opened.
  it.each([
    ['no site', { usuario: 'ana' }, { kind: 'noSite' }],
    ['no user', null, { kind: 'noSite' }],
    [
      'a site',
      { url_site: 'central.example.com' },
      { kind: 'open', address: 'http://central.example.com' },
    ],
    [
      'a site ending in b gets no letter added',
      { url_site: 'central.com.b' },
      { kind: 'open', address: 'http://central.com.b' },
    ],
    [
      'a site stored with its scheme',
      { url_site: 'https://central.example.com' },
      { kind: 'open', address: 'https://central.example.com' },
    ],
    ['a site that is no address', { url_site: 'minha central' }, { kind: 'nothing' }],
  ])('operator: %s', (_, user, outcome) => {
    expect(operatorLink(user)).toEqual(outcome);
  });
});
