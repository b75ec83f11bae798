/*
 * Draws the sign-in form and leaves its state and the sign-in itself to `useLoginFlow`. Typing
 * goes to the hook through its setters, submitting calls its `login`, and `busy` comes back to
 * lock the fields and show the spinner. Colours and logo come from the hook's render info or from
 * neutral defaults.
 */
import { useId, type CSSProperties, type FormEvent } from 'react';
import { APP_LOGO } from '../appLogo';
import { NEUTRAL_BRANDING, type RenderInfo } from '../userInfo';
import styles from './LoginScreen.module.css';
import { useThemedLogo } from '../../theme/useThemedLogo';
import { useLoginFlow } from './useLoginFlow';

/**
 * `usuario` is left out of the type because this look belongs to no user.
 */
export const DEFAULT_RENDER_INFO: Omit<RenderInfo, 'usuario'> = {
  ...NEUTRAL_BRANDING,
  logo: APP_LOGO,
};

/** The first screen: login name and password on the operator's branding. */
export function LoginScreen() {
  const { usuario, senha, setUsuario, setSenha, busy, login, renderInfo } = useLoginFlow();
  // Replaced as a whole, not field by field: a render info that is present must bring its own logo
  // and colours.
  const brand = renderInfo ?? DEFAULT_RENDER_INFO;
  const logoUri = useThemedLogo(brand.logo.uri, brand.backgroundColor);
  const userId = useId();
  const passwordId = useId();
  // The cast is needed because the `CSSProperties` type does not know custom properties.
  const look = {
    '--brand-bg': brand.backgroundColor,
    '--brand-font': brand.fontColor,
    '--brand-font-secondary': brand.fontColorSecondary,
    '--brand-field': brand.fieldColor,
  } as CSSProperties;

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    login();
  };

  // `noValidate` leaves checking to the flow, which answers an empty name with its own alert.
  // While busy the fields are read-only rather than disabled, so they keep the focus.
  return (
    <main className={styles.page} style={look} aria-busy={busy}>
      <form className={styles.form} onSubmit={submit} noValidate>
        <img className={styles.logo} src={logoUri} alt="Logotipo" />
        <h1 className={styles.headline}>Olá!</h1>
        <p className={styles.lead}>Por favor, faça login para continuar.</p>
        <label className={styles.srOnly} htmlFor={userId}>
          Usuário
        </label>
        <input
          id={userId}
          className={styles.field}
          name="usuario"
          placeholder="usuário"
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="username"
          spellCheck={false}
          value={usuario}
          readOnly={busy}
          onChange={(e) => setUsuario(e.target.value)}
        />
        <label className={styles.srOnly} htmlFor={passwordId}>
          Senha
        </label>
        <input
          id={passwordId}
          className={styles.field}
          name="senha"
          type="password"
          placeholder="senha"
          autoCapitalize="none"
          autoComplete="current-password"
          value={senha}
          readOnly={busy}
          onChange={(e) => setSenha(e.target.value)}
        />
        <button className={styles.button} type="submit" aria-disabled={busy}>
          {busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="Entrando" />
          ) : (
            'entrar'
          )}
        </button>
      </form>
    </main>
  );
}
