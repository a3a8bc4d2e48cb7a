import { useId } from 'react';
import type { Navigator } from '../shell/navigator';
import './dialogs.css';

export interface ChoiceOption<T> {
  title: string;
  subtitle?: string;
  value: T;
  /** The language of the option's texts when it is not the app's (a language named in itself). */
  lang?: string;
}

export interface ChoiceDialogProps<T> {
  title: string;
  options: readonly ChoiceOption<T>[];
  close: (result?: T) => void;
}

/** A card with a title and one row per option; touching a row closes it with that option. */
export function ChoiceDialog<T>({ title, options, close }: ChoiceDialogProps<T>) {
  const titleId = useId();
  return (
    <section className="dialog-card choice-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {title}
      </h2>
      <ul className="choice-dialog-options">
        {options.map((option, index) => (
          <li key={index}>
            <button
              type="button"
              className="choice-dialog-option"
              lang={option.lang}
              onClick={() => close(option.value)}
            >
              <span className="text16">{option.title}</span>
              {option.subtitle !== undefined && option.subtitle !== '' && (
                <span className="textListViewSubtitle">{option.subtitle}</span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Shows a modal choice; resolves with the chosen option's value, or undefined when the dialog is
 * closed any other way (touch outside, back action, Escape).
 */
export function showChoiceDialog<T>(
  navigator: Navigator,
  title: string,
  options: readonly ChoiceOption<T>[],
): Promise<T | undefined> {
  return navigator.showDialog<T>(
    (close) => <ChoiceDialog title={title} options={options} close={close} />,
    { barrierDismissible: true, label: title },
  );
}
