/*
 * Shows the user's notifications, fetched again each time the screen comes into focus. The focus
 * hook holds the answer and the loading state, and a failed fetch raises an alert whose Ok goes
 * back. The items are rendered in the order fetchNotifications delivers them; nothing is sorted
 * here.
 */
import { dayjs } from '../../core/dates';
import { platform } from '../../platform';
import { fetchNotifications, type BackendNotification } from '../../protocol/backend';
import { LoadingOverlay } from '../../kit/dialogs';
import { useNavigation } from '../../kit/navigation';
import styles from './ListScreen.module.css';
import { useFocusLoad } from './useFocusLoad';

const FAILED = 'Não foi possível carregar as notificações. Tente novamente mais tarde.';

/** The latest notifications sent to the user, newest first. */
export function NotificationsScreen() {
  const navigation = useNavigation();
  const { data, loading } = useFocusLoad<BackendNotification[]>(fetchNotifications, () =>
    platform().alerts.alert('Ops!', FAILED, [{ text: 'Ok', onPress: () => navigation.goBack() }]),
  );
  // Null data means no load has succeeded yet. The list treats that as empty, but the "Nenhuma
  // notificação recebida." text also tests data itself, so it appears only after a load that
  // really returned nothing.
  const notifications = data ?? [];
  return (
    <main className={styles.screen} aria-label="Notificações" tabIndex={0}>
      <ul className={styles.list} aria-label="Notificações recebidas">
        {notifications.map((n) => (
          <li key={n.objectId} className={styles.item}>
            <span className={styles.caption}>{n.title}</span>
            <span className={styles.clamp}>{n.body}</span>
            <span className={`${styles.clamp} ${styles.bold}`}>
              {dayjs(n.createdAt).format('DD/MM/YY HH:mm')}
            </span>
          </li>
        ))}
      </ul>
      {data && notifications.length === 0 && (
        <p className={styles.empty}>Nenhuma notificação recebida.</p>
      )}
      <LoadingOverlay visible={loading} message="Carregando notificações..." />
    </main>
  );
}
