import { createContext } from 'react';
import type { WorkoutLog } from '../../model/workout_log';

/** What a touch of an entry of the activity log does, and how the entry is named for it. */
export interface LogEntryActions {
  open(log: WorkoutLog): void;
  /** The button's accessible name: date, kind and sets. */
  name(log: WorkoutLog): string;
}

/** Given by the activity log screen; without it the rows are plain text. */
export const LogEntryContext = createContext<LogEntryActions | null>(null);
