import { useId, useState, type FormEvent, type ReactNode } from 'react';
import type { Navigator } from '../shell/navigator';
import './dialogs.css';
import './DateTimePickers.css';
import { useT } from '../shell/use_t';
import { t } from '../i18n/i18n';

/** The first and the last day the date picker offers. */
export const FIRST_PICKABLE_DATE = new Date(2000, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2101, 0, 1);

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local day, the value form of a date input. */
export function dateInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" value, or null when the text is no real day. */
export function parseDateInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** "HH:mm" of a time of day, the value form of a time input. */
export function timeInputValue({ hour, minute }: TimeOfDay): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The hour and minute of an "HH:mm" (or "HH:mm:ss") value, or null. */
export function parseTimeInputValue(text: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function clampDay(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day.getTime() < first.getTime()) return startOfDay(first);
  if (day.getTime() > last.getTime()) return startOfDay(last);
  return day;
}

interface PickerFrameProps {
  title: string;
  canConfirm: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
}

/** The card of both pickers: a title, the native input and CANCEL / OK. */
function PickerFrame({ title, canConfirm, onConfirm, onCancel, children }: PickerFrameProps) {
  const t = useT();
  const titleId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (canConfirm) onConfirm();
  };
  return (
    <section className="dialog-card picker-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="dialog-title text20 dialog-title-weight">
        {title}
      </h2>
      <form onSubmit={submit}>
        <div className="picker-dialog-field">{children}</div>
        <div className="alert-dialog-actions">
          <button
            type="button"
            className="alert-dialog-action text14 dialog-action-text"
            onClick={onCancel}
          >
            {t('CANCEL')}
          </button>
          <button
            type="submit"
            className="alert-dialog-action text14 dialog-action-text"
            disabled={!canConfirm}
          >
            {t('OK')}
          </button>
        </div>
      </form>
    </section>
  );
}

export interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  close: (result?: Date) => void;
}

/** Picks a day between the bounds; closes with its local midnight, or nothing when cancelled. */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  close,
}: DatePickerDialogProps) {
  const t = useT();
  const inputId = useId();
  const [text, setText] = useState(() =>
    dateInputValue(clampDay(initialDate, firstDate, lastDate)),
  );
  const picked = parseDateInputValue(text);
  const inRange =
    picked !== null &&
    picked.getTime() >= startOfDay(firstDate).getTime() &&
    picked.getTime() <= startOfDay(lastDate).getTime();
  return (
    <PickerFrame
      title={t('Select date')}
      canConfirm={inRange}
      onConfirm={() => close(picked ?? undefined)}
      onCancel={() => close()}
    >
      <label htmlFor={inputId} className="visually-hidden">
        {t('Date')}
      </label>
      <input
        id={inputId}
        type="date"
        className="picker-dialog-input text24"
        value={text}
        min={dateInputValue(firstDate)}
        max={dateInputValue(lastDate)}
        required
        onChange={(event) => setText(event.target.value)}
      />
    </PickerFrame>
  );
}

export interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  close: (result?: TimeOfDay) => void;
}

/** Picks an hour and a minute; closes with them, or nothing when cancelled. */
export function TimePickerDialog({ initialTime, close }: TimePickerDialogProps) {
  const t = useT();
  const inputId = useId();
  const [text, setText] = useState(() => timeInputValue(initialTime));
  const picked = parseTimeInputValue(text);
  return (
    <PickerFrame
      title={t('Select time')}
      canConfirm={picked !== null}
      onConfirm={() => close(picked ?? undefined)}
      onCancel={() => close()}
    >
      <label htmlFor={inputId} className="visually-hidden">
        {t('Time')}
      </label>
      <input
        id={inputId}
        type="time"
        className="picker-dialog-input text24"
        value={text}
        step={60}
        required
        onChange={(event) => setText(event.target.value)}
      />
    </PickerFrame>
  );
}

/** Shows the modal date picker; resolves with the picked day at local midnight, or undefined. */
export function showDatePicker(
  navigator: Navigator,
  options: { initialDate: Date; firstDate?: Date; lastDate?: Date },
): Promise<Date | undefined> {
  const firstDate = options.firstDate ?? FIRST_PICKABLE_DATE;
  const lastDate = options.lastDate ?? LAST_PICKABLE_DATE;
  return navigator.showDialog<Date>(
    (close) => (
      <DatePickerDialog
        initialDate={options.initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        close={close}
      />
    ),
    { label: t('Select date') },
  );
}

/** Shows the modal time picker; resolves with the picked hour and minute, or undefined. */
export function showTimePicker(
  navigator: Navigator,
  initialTime: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  return navigator.showDialog<TimeOfDay>(
    (close) => <TimePickerDialog initialTime={initialTime} close={close} />,
    { label: t('Select time') },
  );
}

/**
 * The date picker for a scheduled moment: opens at the moment's day; resolves with the picked
 * day at the moment's hour and minute, or null when dismissed or when the pick (a midnight) is
 * the moment itself.
 */
export async function pickScheduledDate(navigator: Navigator, moment: Date): Promise<Date | null> {
  const picked = await showDatePicker(navigator, { initialDate: moment });
  if (picked === undefined || picked.getTime() === moment.getTime()) return null;
  return new Date(
    picked.getFullYear(),
    picked.getMonth(),
    picked.getDate(),
    moment.getHours(),
    moment.getMinutes(),
  );
}

/**
 * The time picker for a scheduled moment: opens at its hour and minute; resolves with the
 * moment's day at the picked hour and minute (seconds 0), or null when dismissed.
 */
export async function pickScheduledTime(navigator: Navigator, moment: Date): Promise<Date | null> {
  const picked = await showTimePicker(navigator, {
    hour: moment.getHours(),
    minute: moment.getMinutes(),
  });
  if (picked === undefined) return null;
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate(),
    picked.hour,
    picked.minute,
  );
}
