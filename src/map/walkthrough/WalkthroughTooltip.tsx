import styles from './Walkthrough.module.css';

export interface WalkthroughTooltipProps {
  text: string;
  /** Id of the text, which names what the tooltip is about. */
  textId?: string;
  isFirstStep: boolean;
  isLastStep: boolean;
  handleNext(): void;
  handlePrev(): void;
  handleStop(): void;
}

/** The step's text and, right-aligned, the buttons that move through the tour. */
export function WalkthroughTooltip({
  text,
  textId,
  isFirstStep,
  isLastStep,
  handleNext,
  handlePrev,
  handleStop,
}: WalkthroughTooltipProps) {
  return (
    <>
      <p className={styles.text} id={textId}>
        {text}
      </p>
      <div className={styles.buttons}>
        {!isLastStep && (
          <button type="button" onClick={handleStop}>
            Pular
          </button>
        )}
        {!isFirstStep && (
          <button type="button" onClick={handlePrev}>
            Voltar
          </button>
        )}
        {isLastStep ? (
          <button type="button" onClick={handleStop}>
            Finalizar
          </button>
        ) : (
          <button type="button" onClick={handleNext}>
            Avançar
          </button>
        )}
      </div>
    </>
  );
}
