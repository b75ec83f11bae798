/*
 * Loads the questions once when the screen opens and lists them as buttons. Pressing one navigates
 * to the answer screen with the title and HTML as a route parameter, so nothing is fetched again
 * there. A failed load shows a message whose "Ok" leaves the screen.
 */
import { useEffect, useState } from 'react';
import { Routes } from '../../core/constants';
import { platform } from '../../platform';
import { fetchHelpQuestions, type HelpQuestion } from '../../protocol/backend';
import { useNavigation } from '../../kit/navigation';
import styles from './Help.module.css';

const FAILED = 'Não foi possível carregar as perguntas. Tente novamente mais tarde.';

export interface QuestionParam {
  title: string;
  htmlBody: string;
}

/** The frequently asked questions, in the order the service keeps them. */
export function HelpListScreen() {
  const navigation = useNavigation();
  const [questions, setQuestions] = useState<HelpQuestion[]>([]);
  // Keeps the first render's function for the screen's whole life. The effect depends on it, so a
  // `goBack` that changed between renders would otherwise load the questions again.
  const [goBack] = useState(() => navigation.goBack);

  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after the screen is gone neither sets state
    // nor raises a message over another screen.
    let live = true;
    fetchHelpQuestions()
      .then((found) => {
        if (live) setQuestions(found);
      })
      .catch(() => {
        if (live) platform().alerts.alert('Ops!', FAILED, [{ text: 'Ok', onPress: goBack }]);
      });
    return () => {
      live = false;
    };
  }, [goBack]);

  // `body` is renamed to `htmlBody` and the object id is left out: the answer screen gets only
  // what it draws.
  const open = (q: HelpQuestion) => {
    const question: QuestionParam = { title: q.title, htmlBody: q.body };
    navigation.navigate(Routes.AjudaContext.AjudaQuestion, { question });
  };

  return (
    <main className={styles.list} aria-label="Dúvidas Frequentes">
      <ul className={styles.cards}>
        {questions.map((q) => (
          <li key={q.objectId}>
            <button type="button" className={styles.card} onClick={() => open(q)}>
              <span className={styles.title}>{q.title}</span>
              <svg
                className={styles.chevron}
                viewBox="0 0 24 24"
                width="20"
                height="20"
                aria-hidden="true"
              >
                <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
              </svg>
            </button>
          </li>
        ))}
      </ul>
    </main>
  );
}
