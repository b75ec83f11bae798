import { Routes } from '../core/constants';
import { MainMapScreen } from '../fleet/MainMapScreen';
import { platform } from '../platform';
import { useNavigation } from './navigation';
import styles from './MainMapRoute.module.css';

/**
 * The main map. Until the map draws its own SAIR button, a stand-in here asks the same
 * question and signs out the same way.
 */
export function MainMapRoute() {
  const navigation = useNavigation();
  const askSignOut = () =>
    platform().alerts.alert('Confirmação', 'Tem certeza que deseja sair? Ao sair você não receberá mais notificações.', [
      { text: 'Sim', style: 'destructive', onPress: () => navigation.navigate(Routes.LoginContext.Login, { shouldLogout: true }) },
      { text: 'Não', style: 'cancel' },
    ]);
  return (
    <div className={styles.wrap}>
      <MainMapScreen />
      <button type="button" className={styles.signOut} onClick={askSignOut}>
        SAIR
      </button>
    </div>
  );
}
