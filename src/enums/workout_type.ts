/** The bodyweight exercises of the family of trainer applications, in declaration order. */
export enum WorkoutType {
  PULL_UPS,
  SQUATS,
  PUSH_UPS,
  SIT_UPS,
  DIPS,
  BURPEES,
}

const allWorkoutTypes: readonly WorkoutType[] = [
  WorkoutType.PULL_UPS,
  WorkoutType.SQUATS,
  WorkoutType.PUSH_UPS,
  WorkoutType.SIT_UPS,
  WorkoutType.DIPS,
  WorkoutType.BURPEES,
];

/** Light colours (ARGB) by member index. */
const lightColors: readonly number[] = [
  0xff319318, 0xfff57c00, 0xff1565c0, 0xffc62828, 0xff6a1b9a, 0xff00695c,
];

/** Dark colours (ARGB) by member index: deeper shades of the light ones. */
const darkColors: readonly number[] = [
  0xff1b5e20, 0xffe65100, 0xff0d47a1, 0xffb71c1c, 0xff4a148c, 0xff004d40,
];

function memberName(type: WorkoutType): string {
  const name = WorkoutType[type];
  if (name === undefined) throw new Error(`Unknown workout type ${String(type)}`);
  return name;
}

function key(type: WorkoutType): string {
  const textForm = `WorkoutType.${memberName(type)}`;
  return textForm.replace('WorkoutType.', '').toLowerCase();
}

/** Values derived from a workout type: key, display name, colours, asset paths, file names. */
export const WorkoutTypeExtension = {
  /** The member name, e.g. "PUSH_UPS". */
  memberName,
  /** The member name in lower case, e.g. "push_ups"; used in file names and cloud paths. */
  key,
  /** Display name: the key capitalised, with "_u" turned into " U" ("Push Ups", "Squats"). */
  name(type: WorkoutType): string {
    const k = key(type);
    return (k.charAt(0).toUpperCase() + k.slice(1)).replaceAll('_u', ' U');
  },
  colorLight(type: WorkoutType): number {
    return lightColors[allWorkoutTypes.indexOf(type)];
  },
  colorDark(type: WorkoutType): number {
    return darkColors[allWorkoutTypes.indexOf(type)];
  },
  pathAppIcon(type: WorkoutType): string {
    return `assets/icons/gcp_icon_${key(type)}.png`;
  },
  pathMain(type: WorkoutType): string {
    return `assets/icons/main_${key(type)}.png`;
  },
  pathBackground(type: WorkoutType): string {
    return `assets/icons/background_${key(type)}.png`;
  },
  pathIconNotificationSmall(type: WorkoutType): string {
    return `assets/icons/icon_notification_small_${key(type)}.png`;
  },
  /** Name of the progress file. */
  configFileName(type: WorkoutType): string {
    return `${key(type)}_config_file.json`;
  },
  /** Name of the workout log file. */
  workoutLogNameLegacy(type: WorkoutType): string {
    return `${key(type)}_workout_log.json`;
  },
  /** The related exercises: every member except PUSH_UPS, in declaration order, as a new list. */
  otherWorkouts(_type: WorkoutType): WorkoutType[] {
    return allWorkoutTypes.filter((t) => t !== WorkoutType.PUSH_UPS);
  },
  /** Every member in declaration order, as a new list. */
  all(): WorkoutType[] {
    return [...allWorkoutTypes];
  },
};
