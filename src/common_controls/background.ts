import { WorkoutTypeExtension, type WorkoutType } from '../enums/workout_type';

/**
 * The background picture as drawn: the WebP copy beside the exercise's PNG (same picture, a few KB
 * instead of ~200 KB). The PNG stays at its path for anything that asks for it by name.
 */
export function backgroundPicture(type: WorkoutType): string {
  return WorkoutTypeExtension.pathBackground(type).replace(/\.png$/, '.webp');
}
