import { isUrl } from '../../core/text';
import { siteWithScheme } from '../../core/url';

export const NO_SITE_TEXT =
  'Não temos o cadastro completo da sua central mas em breve você poderá acessar mais informações aqui. Aguarde!';
export const NO_COMMANDS_TEXT =
  'Seu usuário não suporta envio de comandos. Contate seu gestor para fazer um upgrade.';

interface LinkUser {
  usuario?: string;
  url_site?: string;
  url_checkout?: string;
}

export type LinkOutcome =
  { kind: 'open'; address: string } | { kind: 'noSite' } | { kind: 'nothing' };

/**
 * The payment page: the checkout address followed directly by "usuario=" and the login. The
 * login is percent-encoded, so a login holding "&" or "#" cannot add parameters of its own.
 */
export function paymentLink(user: LinkUser | null | undefined): LinkOutcome {
  if (!user?.url_site) return { kind: 'noSite' };
  const checkout = user.url_checkout;
  if (!checkout || !isUrl(checkout)) return { kind: 'nothing' };
  return {
    kind: 'open',
    address: checkout + 'usuario=' + encodeURIComponent(String(user.usuario ?? '')),
  };
}

/** The operator's site, with the "http://" prefix when it has no scheme of its own. */
export function operatorLink(user: LinkUser | null | undefined): LinkOutcome {
  if (!user?.url_site) return { kind: 'noSite' };
  const address = siteWithScheme(user.url_site);
  return isUrl(address) ? { kind: 'open', address } : { kind: 'nothing' };
}
