import { useMemo } from 'react';
import { settings } from '../../app/settings';
import { HtmlView } from '../../platform/webView/HtmlView';
import { useRoute } from '../../kit/navigation';
import styles from './Help.module.css';
import { HELP_READING_CSS, helpDocument, originOf } from './helpDocument';
import type { QuestionParam } from './HelpListScreen';

/** One answer, drawn from its HTML; the question's title is not repeated on the page. */
export function HelpQuestionScreen() {
  const { params } = useRoute<{ question: QuestionParam }>();
  const question = params.question;
  const html = useMemo(() => {
    // The answers' pictures are the operator's, served beside its backend.
    const backend = originOf(settings.backendHost);
    return helpDocument(
      typeof question?.htmlBody === 'string' ? question.htmlBody : '',
      backend ? [backend] : [],
    );
  }, [question]);
  return (
    <main className={styles.page} aria-label="Dúvidas Frequentes">
      <HtmlView html={html} title={question?.title ?? 'Resposta'} css={HELP_READING_CSS} />
    </main>
  );
}
