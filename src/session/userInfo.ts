/** The signed-in user's record as the backend `login` returns it, and the branding derived from it. */
import { reverseColor } from '../core/colors';
import type { BackendUserInfo } from '../protocol/backend';

export type { BackendUserInfo };

export interface ImageSource {
  uri: string;
}

/** Colours and logo of the operator, used by the login screen, the main map and the menu. */
export interface RenderInfo {
  usuario: string;
  backgroundColor: string;
  fontColor: string;
  fontColorSecondary: string;
  fieldColor: string;
  logo: ImageSource;
}

export interface UserInfo extends BackendUserInfo {
  cor_text: 'black' | 'white';
  renderInfo: RenderInfo;
}

/** About 10 % opaque: the boxes and buttons drawn over the brand colour. */
const FIELD_ALPHA = '19';
const TEXT_HEX = { black: '#000000', white: '#FFFFFF' } as const;

/** Used when the backend sends no brand colour: the app's own neutral look. */
export const NEUTRAL_BRANDING = {
  backgroundColor: 'var(--color-brand-neutral-bg)',
  fontColor: 'var(--color-brand-neutral-font)',
  fontColorSecondary: 'var(--color-brand-neutral-font-secondary)',
  fieldColor: 'var(--color-brand-neutral-field)',
} as const;

/**
 * Adds `cor_text` and `renderInfo`. An operator without a brand colour still signs in, with
 * the neutral colours and its own logo when it has one.
 */
export function withBranding(user: BackendUserInfo, fallbackLogo: ImageSource): UserInfo {
  const logo = user.path_logotipo ? { uri: user.path_logotipo } : fallbackLogo;
  if (typeof user.cor_bg !== 'string' || user.cor_bg === '') {
    return {
      ...user,
      cor_text: 'black',
      renderInfo: { usuario: user.usuario, ...NEUTRAL_BRANDING, logo },
    };
  }
  const corText = reverseColor(user.cor_bg);
  return {
    ...user,
    cor_text: corText,
    renderInfo: {
      usuario: user.usuario,
      backgroundColor: user.cor_bg,
      fontColor: corText,
      fontColorSecondary: corText,
      fieldColor: TEXT_HEX[corText] + FIELD_ALPHA,
      logo,
    },
  };
}
