/**
 * The built app's security headers and the content security policy they carry, written from
 * the build settings: the app may reach its own origin and the services it is built for, and
 * nothing else.
 */
import type { Plugin } from 'vite';
import { SETTING_DEFAULTS, type SettingName } from '../src/app/settingDefaults.ts';

export type BuildEnv = Record<string, string | undefined>;

const SINGLE_ADDRESSES: SettingName[] = [
  'VITE_BACKEND_HOST',
  'VITE_GEOCODER_URL',
  'VITE_MAP_MATCHING_URL',
  'VITE_MAP_STYLE_STREET',
  'VITE_MAP_STYLE_STREET_DARK',
  'VITE_MAP_STYLE_SATELLITE',
];
const MAP_SETTINGS: SettingName[] = [
  'VITE_MAP_STYLE_STREET',
  'VITE_MAP_STYLE_STREET_DARK',
  'VITE_MAP_STYLE_SATELLITE',
  'VITE_MAP_ORIGINS',
];
// A CSP source with a host wildcard (https://*.example.com), which URL cannot read.
const WILDCARD_SOURCE = /^https?:\/\/\*\.[a-z0-9.-]+(?::\d+)?$/i;

function setting(env: BuildEnv, name: SettingName): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : SETTING_DEFAULTS[name];
}

function originOf(name: SettingName, address: string): string {
  if (WILDCARD_SOURCE.test(address)) return address.toLowerCase();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name}: "${address}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name}: "${address}" is not an http(s) address`);
  return url.origin;
}

function origins(env: BuildEnv, names: SettingName[]): string[] {
  const found = names.flatMap((name) => {
    const value = setting(env, name);
    const entries = SINGLE_ADDRESSES.includes(name) ? [value] : value.split(',');
    return entries
      .map((e) => e.trim())
      .filter(Boolean)
      .map((e) => originOf(name, e));
  });
  return [...new Set(found)];
}

/** The policy; `frame-ancestors` only where a header carries it (a `<meta>` may not). */
export function contentSecurityPolicy(env: BuildEnv, { forMeta = false } = {}): string {
  const connect = origins(env, [
    ...SINGLE_ADDRESSES,
    'VITE_WEBSERVICE_ORIGINS',
    'VITE_MAP_ORIGINS',
  ]);
  const map = origins(env, MAP_SETTINGS);
  const backend = origins(env, ['VITE_BACKEND_HOST']);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // No inline style at all: the help's answer frame, which inherits this policy, takes its
    // reading style as a built stylesheet.
    ['style-src', "'self'"],
    // The operator's logo may be served from anywhere, and only over https outside the demo.
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...backend, ...map],
    ['font-src', "'self'", 'data:', ...map],
    ['connect-src', "'self'", ...connect],
    // The map library draws in a worker; some browsers ask child-src for it.
    ['worker-src', "'self'", 'blob:'],
    ['child-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (!forMeta) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** The headers the host of the built app sends with every answer. */
export function securityHeaders(env: BuildEnv): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export const POLICY_MARKER = '<!-- content-security-policy -->';

/** Writes the policy into the built index.html, for hosts that send no header. */
export function contentSecurityPolicyMeta(): Plugin {
  let content = '';
  return {
    name: 'vexolan-content-security-policy',
    apply: 'build',
    configResolved(config) {
      content = contentSecurityPolicy(config.env, { forMeta: true });
    },
    // In place of the marker after the charset, which must stay within the first bytes.
    transformIndexHtml(html) {
      if (!html.includes(POLICY_MARKER)) throw new Error(`index.html lacks ${POLICY_MARKER}`);
      const escaped = content.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return html.replace(
        POLICY_MARKER,
        `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
      );
    },
  };
}
