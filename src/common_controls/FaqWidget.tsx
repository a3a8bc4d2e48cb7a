import { ClickButton } from './ClickButton';

export interface FaqButton {
  /** Shown in capitals. */
  caption: string;
  action: () => void;
}

export interface FaqWidgetProps {
  question: string;
  answer: string;
  button?: FaqButton;
  /** Colour of the button's icon and caption. */
  color: string;
}

/** One FAQ entry: the question, its answer and, when given, a button at the right edge. */
export function FaqWidget({ question, answer, button, color }: FaqWidgetProps) {
  return (
    <article className="faq-widget">
      <h2 className="text22 faq-question">{question}</h2>
      <p className="text14 faq-answer">{answer}</p>
      {button && (
        <ClickButton
          alignment="end"
          action={button.action}
          caption={button.caption.toUpperCase()}
          color={color}
        />
      )}
    </article>
  );
}
