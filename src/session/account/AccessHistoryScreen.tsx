/*
 * Lists the account's accesses, loading them again each time the screen gains focus. The focus
 * hook calls loadAcessos, which sorts the raw answer with readAcessosAnswer; rendering then turns
 * each entry into text through installationOf and acessoLines. A text answer and a rejected load
 * end differently: the first leaves the user on an empty list, the second returns to the previous
 * screen once Ok is pressed.
 */
import { platform } from '../../platform';
import { getAcessos } from '../../protocol/backend';
import { LoadingOverlay } from '../../kit/dialogs';
import { useNavigation } from '../../kit/navigation';
import {
  acessoLines,
  installationOf,
  LOAD_FAILED_MESSAGE,
  readAcessosAnswer,
  type AcessosAnswer,
} from './accessHistory';

type AcessosList = Extract<AcessosAnswer, { kind: 'list' }>;
import styles from './ListScreen.module.css';
import { useFocusLoad } from './useFocusLoad';

const NONE: AcessosList = { kind: 'list', acessos: [], installations: {} };

async function loadAcessos(): Promise<AcessosList> {
  const answer = readAcessosAnswer(await getAcessos());
  // A text answer is a finished load, not a failure: returning NONE lets the hook store it and end
  // the loading state, whereas a throw would run the failure callback.
  if (answer.kind === 'message') {
    platform().alerts.alert('Ops!', answer.message);
    return NONE;
  }
  return answer;
}

/** The account's recent sign-ins, each with the phone that made it. */
export function AccessHistoryScreen() {
  const navigation = useNavigation();
  // The hook lowers loading only after a successful load, so this callback lowers it before the
  // alert.
  const { data, loading, setLoading } = useFocusLoad(loadAcessos, () => {
    setLoading(false);
    platform().alerts.alert('Ops!', LOAD_FAILED_MESSAGE, [
      { text: 'Ok', onPress: () => navigation.goBack() },
    ]);
  });
  const list = data ?? NONE;
  return (
    <main className={styles.screen} aria-label="Últimos acessos" tabIndex={0}>
      <ul className={styles.list} aria-label="Acessos à conta">
        {list.acessos.map((acesso, i) => {
          const lines = acessoLines(
            acesso,
            installationOf(list.installations, acesso.installationId),
          );
          return (
            <li key={`${acesso.createdAt}-${i}`} className={styles.item}>
              <span className={styles.caption}>{lines.caption}</span>
              {lines.details.map(([label, value]) => (
                <span key={label} className={styles.clamp}>
                  <span className={styles.bold}>{label}: </span>
                  {value}
                </span>
              ))}
              <span className={styles.bold}>{lines.when}</span>
            </li>
          );
        })}
      </ul>
      <LoadingOverlay visible={loading} message="Carregando acessos..." />
    </main>
  );
}
