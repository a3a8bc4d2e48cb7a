// The names of the device files of one exercise, all directly in the documents folder.
import { WorkoutTypeExtension } from '../enums/workout_type';
import type { Application } from '../model/apps/application';
import { formatDateText } from '../date_text';
import { MyConsts } from '../my_consts';

/** Middle part of the name under which an unreadable log file is kept before a save replaces it. */
export const UNREADABLE_MARK = '.unreadable-';

export class DeviceFileNames {
  constructor(private readonly application: Application) {}

  get workoutKey(): string {
    return WorkoutTypeExtension.key(this.application.workoutType);
  }

  /** "push_ups_workout_log.json". */
  get logFile(): string {
    return WorkoutTypeExtension.workoutLogNameLegacy(this.application.workoutType);
  }

  /** "push_ups_config_file.json". */
  get configFile(): string {
    return WorkoutTypeExtension.configFileName(this.application.workoutType);
  }

  /** "backup_push_ups_05032024180709.json" for a backup made on 5 March 2024 at 18:07:09. */
  backupFile(moment: Date): string {
    return `backup_${this.workoutKey}_${formatDateText(moment, MyConsts.backupStampFormat)}.json`;
  }

  /** "push_ups_workout_log.json.unreadable-05032024180709": an unreadable log file kept aside. */
  unreadableFile(moment: Date): string {
    return this.logFile + UNREADABLE_MARK + formatDateText(moment, MyConsts.backupStampFormat);
  }
}
