/*
 * Builds policies from plain environment objects and checks the resulting text one directive at a
 * time. Most checks compare a directive's whole source list, so an added, missing or reordered
 * source fails them. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, securityHeaders } from './securityHeaders';

/**
 * Splits on the same "; " the builder joins with, then drops the name. The space after the name
 * keeps a longer directive name from matching, and an absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content security policy', () => {
  it('lets the app reach the demo stack by default, and nothing but its own origin runs scripts', () => {
    const policy = contentSecurityPolicy({});
    // With an empty environment these come from SETTING_DEFAULTS, so changing a default there
    // changes this list.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:1337',
      'http://127.0.0.1:8090',
      'http://127.0.0.1:8080',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
  });

  it('takes the origins of every service setting, the webservices and the map service', () => {
    const policy = contentSecurityPolicy({
      VITE_BACKEND_HOST: 'https://backend.example.com/',
      VITE_GEOCODER_URL: 'https://geo.example.com/nominatim',
      VITE_MAP_MATCHING_URL: 'https://geo.example.com:8443/graphhopper',
      VITE_MAP_STYLE_STREET: 'https://api.maps.example.com/styles/v1/rua?x=1',
      VITE_MAP_STYLE_SATELLITE: 'https://api.maps.example.com/styles/v1/sat',
      VITE_MAP_STYLE_STREET_DARK: 'https://night.maps.example.com/styles/v1/noite',
      VITE_WEBSERVICE_ORIGINS: ' https://ws.operador.com.br/app , https://*.rastreio.example.com ',
      VITE_MAP_ORIGINS: 'https://tiles.maps.example.com',
    });
    // Paths and queries are dropped, so the street and satellite styles share one entry, while
    // port 8443 makes a second geo origin. The wildcard is kept as written.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://backend.example.com',
      'https://geo.example.com',
      'https://geo.example.com:8443',
      'https://api.maps.example.com',
      'https://night.maps.example.com',
      'https://ws.operador.com.br',
      'https://*.rastreio.example.com',
      'https://tiles.maps.example.com',
    ]);
    expect(directive(policy, 'font-src')).toEqual([
      "'self'",
      'data:',
      'https://api.maps.example.com',
      'https://night.maps.example.com',
      'https://tiles.maps.example.com',
    ]);
  });

  it('allows no inline style', () => {
    expect(directive(contentSecurityPolicy({}), 'style-src')).toEqual(["'self'"]);
  });

  it('leaves out in a meta element what only a header may carry', () => {
    expect(contentSecurityPolicy({}, { forMeta: true })).not.toContain('frame-ancestors');
  });

  // The rows fail in turn for a missing scheme, a scheme other than http(s) after a valid entry,
  // and a space inside the host.
  it.each([
    ['VITE_BACKEND_HOST', 'backend.example.com'],
    ['VITE_WEBSERVICE_ORIGINS', 'https://ws.example.com, javascript:alert(1)'],
    ['VITE_MAP_ORIGINS', "https://x.example.com 'unsafe-eval'"],
  ])('refuses %s = %j rather than write it into the policy', (name, value) => {
    // toThrow with a string looks for it in the message, so the error must name the setting.
    expect(() => contentSecurityPolicy({ [name]: value })).toThrow(name);
  });

  it('comes with the other headers of the host', () => {
    expect(securityHeaders({})).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });
});
