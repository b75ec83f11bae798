import { useMemo } from 'react';
import { HtmlView } from '../../platform/webView/HtmlView';
import { useRoute } from '../../kit/navigation';
import styles from './Help.module.css';
import { HELP_READING_CSS, helpDocument } from './helpDocument';
import type { QuestionParam } from './HelpListScreen';

/** One answer, drawn from its HTML; the question's title is not repeated on the page. */
export function HelpQuestionScreen() {
  const { params } = useRoute<{ question: QuestionParam }>();
  const question = params.question;
  const html = useMemo(
    () => helpDocument(typeof question?.htmlBody === 'string' ? question.htmlBody : ''),
    [question],
  );
  return (
    <main className={styles.page} aria-label="Dúvidas Frequentes">
      <HtmlView html={html} title={question?.title ?? 'Resposta'} css={HELP_READING_CSS} />
    </main>
  );
}
