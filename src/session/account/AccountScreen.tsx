/*
 * Shows the account options as rows of cards and hosts the two dialogs they open. A press first
 * records the card's analytics code and then runs its action. The three actions work in different
 * ways: the e-mail dialog is opened through a ref handle, the password dialog through local state,
 * and the access history by navigation. Both dialogs stay rendered beside the cards, so opening
 * one never depends on mounting it.
 */
import { useRef, useState } from 'react';
import { Routes } from '../../core/constants';
import { platform } from '../../platform';
import { AccountIcons, MenuIcons } from '../../resources';
import { EmailAsker, type AskerHandle } from '../../shell/contact/ContactAsker';
import { useNavigation } from '../../kit/navigation';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import styles from './AccountScreen.module.css';

/**
 * The title doubles as the React key, so it must be unique within its row; button is the code sent
 * to analytics and is not shown.
 */
interface Card {
  title: string;
  subtitle: string;
  icon: string;
  button: string;
  action: () => void;
}

const track = (Button: string) => platform().analytics.track('Account', { Button });

/** The user's own account at the backend: e-mail, password and the accesses. */
export function AccountScreen() {
  const navigation = useNavigation();
  const emailAsker = useRef<AskerHandle>(null);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Stays undefined until EmailAsker reports an address through onKnown; until then the
  // placeholder is undefined too.
  const [email, setEmail] = useState<string | undefined>();

  // Each inner array is one visual row. A row holding a single card, such as the one with Acessos,
  // gets an empty filler element after it.
  const rows: Card[][] = [
    [
      {
        title: 'Alterar Email',
        subtitle: 'Altere seu email',
        icon: AccountIcons.mailUpdate,
        button: 'MAIL_UPDATE',
        // The ref is null until EmailAsker has mounted, hence the optional call.
        action: () => emailAsker.current?.ask(),
      },
      {
        title: 'Alterar Senha',
        subtitle: 'Altere sua senha',
        icon: AccountIcons.passwordUpdate,
        button: 'PASSWORD_UPDATE',
        action: () => setPasswordVisible(true),
      },
    ],
    [
      {
        title: 'Acessos',
        subtitle: 'Veja quem acessou sua conta',
        icon: MenuIcons.accesses,
        button: 'ACCESS_HISTORY',
        action: () => navigation.navigate(Routes.MainContext.Acessos),
      },
    ],
  ];

  return (
    <main className={styles.screen} aria-label="Minha Conta">
      {rows.map((row, i) => (
        <div key={i} className={styles.row}>
          {row.map((card) => (
            <button
              key={card.title}
              type="button"
              className={styles.card}
              onClick={() => {
                // Tracked before the action, so the press is recorded even if the action throws or
                // leaves the screen.
                track(card.button);
                card.action();
              }}
            >
              <img className={styles.icon} src={card.icon} alt="" />
              <span className={styles.inner}>
                <span className={styles.title}>{card.title}</span>
                <span className={styles.subtitle}>{card.subtitle}</span>
              </span>
            </button>
          ))}
          {row.length === 1 && <span className={styles.empty} />}
        </div>
      ))}
      {/* Its automatic check only hands over the address known, which becomes the placeholder. */}
      <EmailAsker
        ref={emailAsker}
        automatic
        title="Atualização de email"
        placeholder={email}
        onKnown={setEmail}
      />
      <ChangePasswordDialog visible={passwordVisible} onHide={() => setPasswordVisible(false)} />
    </main>
  );
}
