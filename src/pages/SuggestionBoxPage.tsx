/*
 * Takes a free text of limited length and hands it to the e-mail composer with a subject naming
 * the workout type and the version. Each change of the field goes through limitEdit first, and
 * only the text it lets through becomes state. The caret it asks for travels in a ref to the
 * layout effect, which runs once the new text is in the field. Sending reports its outcome at
 * once, and that decides whether the page closes or stays with a note.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { Application } from '../model/apps/application';
import { WorkoutTypeExtension } from '../enums/workout_type';
import { AppBackground } from '../common_controls/AppBackground';
import { MyAppBar } from '../common_controls/MyAppBar';
import { MyButton } from '../common_controls/MyButton';
import { useApp } from '../shell/app_context';
import { useCloseScreen } from '../shell/NavigatorView';
import { sendSuggestion } from '../utils/suggestion_mail';
import { characterCount, limitEdit } from '../utils/text_limit';
import { useVersionText } from './use_version_text';
import './InfoPages.css';
import { useT } from '../shell/use_t';

/** Most characters a suggestion may have. */
export const SUGGESTION_MAX_LENGTH = 3000;

export const SUGGESTION_INTRO =
  'Your input is important to us for helping identifying issue in which we can improve. We are sincerely interested in constructive feedback and innovative ideas that will affect positive change in hour application. All submits are anonymous.';

/** Shown instead of sending when the build has no feedback address it can use. */
export const NO_FEEDBACK_ADDRESS_TEXT =
  'No e-mail address is set for this build, so nothing was sent.';

/** Subject of the suggestion e-mail, e.g. "PUSH_UPS (ver 1.0.0) - Suggestion/improvement". */
export function suggestionSubject(application: Application, version: string): string {
  // Uses the enum member's name, not a translated title, so the subject stays the same in every
  // language.
  const member = WorkoutTypeExtension.memberName(application.workoutType);
  return member + ' (ver ' + version + ') - Suggestion/improvement';
}

export interface SuggestionBoxPageProps {
  application: Application;
}

/** A free text to the developers, handed to the e-mail composer. */
export function SuggestionBoxPage({ application }: SuggestionBoxPageProps) {
  const t = useT();
  const app = useApp();
  const close = useCloseScreen();
  const version = useVersionText(app.platform.packageInfo, app.platform.log);
  const [text, setText] = useState('');
  // Is only ever set to true, so the note stays until the page closes.
  const [noAddress, setNoAddress] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, because setting it must not cause another render. Null means that the
  // caret is to be left where it is.
  const pendingCaret = useRef<number | null>(null);
  const fieldId = useId();
  const counterId = useId();

  // Decides only whether SEND has an action. The text itself is neither trimmed nor changed.
  const _isTextAvailable = text.trim() !== '';

  const onTextChange = (next: string) => {
    // Gets the old text as well as the new one, since the new one alone does not tell which part
    // was just put in.
    const edit = limitEdit(text, next, SUGGESTION_MAX_LENGTH);
    pendingCaret.current = edit.caret;
    setText(edit.text);
    // A refused edit leaves the state as it was: put the field back in line with it.
    const field = fieldRef.current;
    // When the text stays the same, the layout effect below does not run, because [text] has not
    // changed. The field's value and caret are therefore set here directly.
    if (edit.text === text && field && field.value !== text) {
      field.value = text;
      if (edit.caret !== null) field.setSelectionRange(edit.caret, edit.caret);
    }
  };

  // Grows the field with its text (never below its seven lines) and places the caret after a cut.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const caret = pendingCaret.current;
    // Cleared once read, so that a caret position serves a single edit.
    pendingCaret.current = null;
    if (caret !== null && document.activeElement === field) field.setSelectionRange(caret, caret);
    // The height is released before measuring. Otherwise scrollHeight would not fall below the
    // height set last time, and the field could grow but never shrink.
    field.style.height = 'auto';
    // A height of 0 means there is no layout to measure, so the field keeps its automatic height
    // instead of collapsing.
    if (field.scrollHeight > 0) field.style.height = `${field.scrollHeight}px`;
  }, [text]);

  // Reached only with some visible text, since the button has no action otherwise. The outcome is
  // not awaited: whatever the composer does later, the page is already closed.
  const send = () => {
    const outcome = sendSuggestion(app.platform.email, app.platform.log, {
      address: app.settings.feedbackEmailAddress,
      subject: suggestionSubject(application, version),
      body: text,
    });
    // Without an address the page stays, with the text, and says why nothing was sent.
    if (outcome === 'no-address') setNoAddress(true);
    else close();
  };

  return (
    <AppBackground application={application}>
      <MyAppBar application={application} title={t('SUGGESTION BOX')} />
      <div className="scroll suggestion-box">
        <p className="text16 suggestion-intro">
          {t(SUGGESTION_INTRO)}
          <br />
          {t('Thanks in advance for your input!')}
        </p>
        <div>
          <fieldset className="outlined-field">
            <legend className="text12">
              <label htmlFor={fieldId}>{t('Suggestion or improvement type here:')}</label>
            </legend>
            <textarea
              ref={fieldRef}
              id={fieldId}
              rows={7}
              value={text}
              aria-describedby={counterId}
              onChange={(event) => onTextChange(event.target.value)}
              className="text16"
            />
          </fieldset>
          <p id={counterId} className="text12 suggestion-counter">
            {t('{{chars}} of {{max}}', { chars: characterCount(text), max: SUGGESTION_MAX_LENGTH })}
          </p>
        </div>
        <div className="suggestion-send">
          <MyButton
            application={application}
            caption={t('SEND')}
            width={120}
            height={40}
            action={_isTextAvailable ? send : null}
          />
        </div>
        {noAddress && (
          <p role="alert" className="text14 suggestion-note">
            {t(NO_FEEDBACK_ADDRESS_TEXT)}
          </p>
        )}
      </div>
    </AppBackground>
  );
}
