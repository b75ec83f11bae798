/*
 * Draws three buttons and sends each press to navigation or to a confirmation alert. Signing out
 * and opening the operator's site act only from the alert's "Sim" button, while the menu opens at
 * once. User data from the app state supplies both the logo and the site address, and either may
 * be absent.
 */
import { isUrl, Routes } from '../core';
import { platform } from '../platform';
import { useNavigation } from '../kit/navigation';
import { useAppSelector } from '../app/hooks';
import { siteAddress } from './mainMapLogic';
import { MAIN_MAP_STEPS } from './walkthrough/steps';
import { useWalkthroughStep } from './walkthrough/Walkthrough';
import { trackMapButton as track } from './track';
import { useThemedLogo } from '../theme/useThemedLogo';
import styles from './MainMapScreen.module.css';

/** Sign-out, the operator's logo (its site) and the menu, below the map while no unit is picked. */
export function BottomBar() {
  const navigation = useNavigation();
  const userInfo = useAppSelector((s) => s.userInfo);
  // The optional chaining covers user info that is not there yet or has no logo. Without a
  // resulting address the button stays, but with no image in it.
  const logoUri = useThemedLogo(
    userInfo?.renderInfo?.logo?.uri,
    userInfo?.renderInfo?.backgroundColor,
  );
  // The returned ref goes on the sign-out button, tying this walkthrough step to that element; the
  // menu step below works alike.
  const logoutRef = useWalkthroughStep(
    MAIN_MAP_STEPS.logout.name,
    MAIN_MAP_STEPS.logout.order,
    MAIN_MAP_STEPS.logout.text,
  );
  const menuRef = useWalkthroughStep(
    MAIN_MAP_STEPS.menu.name,
    MAIN_MAP_STEPS.menu.order,
    MAIN_MAP_STEPS.menu.text,
  );

  const pressLogo = () => {
    // Counted on the press itself, before it is known whether a site exists or the user confirms.
    track('LOGO');
    const site = userInfo?.url_site;
    // A missing or empty site ends here with an explanation, so the confirmation is offered only
    // when there is something to open.
    if (!site) {
      platform().alerts.alert(
        'Ops!',
        'Não temos o cadastro completo da sua central mas em breve você poderá acessar mais informações aqui. Aguarde!',
      );
      return;
    }
    platform().alerts.alert(
      'Confirmação',
      'Isso te redicionará para o site da sua central. Tem certeza?',
      [
        {
          text: 'Sim',
          onPress: () => {
            // The address built from the site is what gets checked and opened, not the raw value.
            // If it is no URL, or opening it fails, nothing happens and the user gets no message.
            const address = siteAddress(site);
            if (isUrl(address))
              platform()
                .urlOpener.openURL(address)
                .catch(() => undefined);
          },
        },
        { text: 'Não', style: 'cancel' },
      ],
    );
  };
  const askSignOut = () =>
    platform().alerts.alert(
      'Confirmação',
      'Tem certeza que deseja sair? Ao sair você não receberá mais notificações.',
      [
        {
          text: 'Sim',
          style: 'destructive',
          onPress: () => {
            // This component ends no session itself: it opens the login route and passes
            // `shouldLogout` along as a parameter. The sign-out is tracked only once confirmed,
            // unlike the logo press.
            navigation.navigate(Routes.LoginContext.Login, { shouldLogout: true });
            track('LOGOUT');
          },
        },
        { text: 'Não', style: 'cancel' },
      ],
    );
  const openMenu = () => {
    // Takes no confirmation, as nothing is lost by opening the menu.
    navigation.navigate(Routes.MainContext.Opcoes);
    track('MENU');
  };

  return (
    <div className={styles.bottom}>
      <button type="button" ref={logoutRef} className={styles.pill} onClick={askSignOut}>
        SAIR
      </button>
      <button
        type="button"
        className={styles.logo}
        aria-label="Site da central"
        onClick={pressLogo}
      >
        {logoUri && <img src={logoUri} alt="" />}
      </button>
      <button type="button" ref={menuRef} className={styles.pill} onClick={openMenu}>
        MENU
      </button>
    </div>
  );
}
