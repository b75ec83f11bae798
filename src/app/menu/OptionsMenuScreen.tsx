/*
 * Lays out the menu cards and turns each press into an alert, a dialog, a route change or an
 * opened address. The card's action kind picks the path, and the user's data and command
 * permission from the store decide whether a command dialog or link goes ahead. Dialogs are looked
 * up in a table by id, with a single piece of state saying which one is showing. The operator's
 * logo and colours come from the same user data and style one kind of card.
 */
import { useState, type CSSProperties } from 'react';
import { platform } from '../../platform';
import { useAppSelector } from '../hooks';
import { useNavigation } from '../../kit/navigation';
import { MENU_CARDS, menuIcon, type MenuCard, type MenuDialogId } from './menuCards';
import { MENU_DIALOGS, NOT_AVAILABLE_TEXT } from './menuDialogs';
import {
  NO_COMMANDS_TEXT,
  NO_SITE_TEXT,
  operatorLink,
  paymentLink,
  type LinkOutcome,
} from './menuLinks';
import { useThemedLogo } from '../../theme/useThemedLogo';
import styles from './OptionsMenuScreen.module.css';

/**
 * An outcome of any other kind falls through with no alert and no address opened, as when the user
 * has a site but no checkout address.
 */
const open = (outcome: LinkOutcome) => {
  if (outcome.kind === 'noSite') platform().alerts.alert('Ops!', NO_SITE_TEXT);
  // The opener drops any address it cannot open safely; nothing is said then.
  else if (outcome.kind === 'open')
    platform()
      .urlOpener.openURL(outcome.address)
      .catch(() => undefined);
};

/** Every function of the app as a card, two to a row. */
export function OptionsMenuScreen() {
  const navigation = useNavigation();
  const userInfo = useAppSelector((s) => s.userInfo);
  // Anything but a literal true, including a missing value, counts as no permission.
  const mayCommand = useAppSelector((s) => s.authorization.comandos === true);
  // Holding one id rather than a flag per dialog means that two can't be visible together; null
  // means none.
  const [shown, setShown] = useState<MenuDialogId | null>(null);

  // An id may have no entry in the table; the user is then told so and the shown dialog stays as
  // it was.
  const showDialog = (id: MenuDialogId) => {
    if (MENU_DIALOGS[id]) setShown(id);
    else platform().alerts.alert('Aviso', NOT_AVAILABLE_TEXT);
  };
  // The event is tracked before any check, so a refused press is counted too. The final branch
  // takes every kind not tested above it, so a new action kind would open the operator link unless
  // it gets its own branch.
  const press = (card: MenuCard) => {
    platform().analytics.track('Menu', { Button: card.button });
    const a = card.action;
    if (a.kind === 'dialog') showDialog(a.dialog);
    else if (a.kind === 'commandDialog') {
      if (mayCommand) showDialog(a.dialog);
      else platform().alerts.alert('Ops!', NO_COMMANDS_TEXT);
    } else if (a.kind === 'route') navigation.navigate(a.route);
    else if (a.kind === 'payment') open(paymentLink(userInfo));
    else open(operatorLink(userInfo));
  };

  const logoUri = useThemedLogo(
    userInfo?.renderInfo?.logo?.uri,
    userInfo?.renderInfo?.backgroundColor,
  );

  // All dialogs in the table are rendered throughout and only their visible flag changes, so
  // dismissing one does not unmount it here.
  return (
    <main className={styles.page} aria-label="Menu">
      <div className={styles.grid}>
        {MENU_CARDS.map((card) => (
          <CardButton
            key={card.button}
            card={card}
            logo={logoUri}
            operatorColour={userInfo?.renderInfo?.backgroundColor}
            fontColour={userInfo?.renderInfo?.fontColor}
            onPress={() => press(card)}
          />
        ))}
      </div>
      {Object.entries(MENU_DIALOGS).map(([id, Dialog]) => (
        <Dialog key={id} visible={shown === id} onDismiss={() => setShown(null)} />
      ))}
    </main>
  );
}

/**
 * The logo and both colours are passed to every card, but only one with the operatorLogo icon uses
 * them.
 */
interface CardButtonProps {
  card: MenuCard;
  logo?: string;
  operatorColour?: string;
  fontColour?: string;
  onPress: () => void;
}

function CardButton({ card, logo, operatorColour, fontColour, onPress }: CardButtonProps) {
  const operator = card.icon === 'operatorLogo';
  // The operator's card sets its colours directly, and an empty colour falls back just as a
  // missing one does. Other cards hand their pastel to the stylesheet as a custom property, which
  // CSSProperties does not list, hence the cast.
  const style: CSSProperties = operator
    ? {
        background: operatorColour || 'var(--color-operator-fallback)',
        color: fontColour || undefined,
      }
    : ({ '--card-pastel': card.background } as CSSProperties);
  // Without a logo, an empty span with the same class takes the image's place.
  return (
    <button type="button" className={styles.card} style={style} onClick={onPress}>
      {operator ? (
        logo ? (
          <img className={styles.logo} src={logo} alt="" width={90} />
        ) : (
          <span className={styles.logo} aria-hidden="true" />
        )
      ) : (
        <span
          className={styles.icon}
          aria-hidden="true"
          style={
            {
              '--icon': `url("${menuIcon(card.icon as Exclude<MenuCard['icon'], 'operatorLogo'>)}")`,
            } as CSSProperties
          }
        />
      )}
      <span className={styles.title}>{card.title}</span>
      <span className={styles.subtitle}>{card.subtitle}</span>
    </button>
  );
}
