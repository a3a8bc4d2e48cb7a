/** Fixed date patterns of stored records and file names (English month names, "AM"/"PM"). */
export const MyConsts = {
  /** The summary's first-insert date and the cloud form of a workout log. */
  storageFormat: 'dd-MM-yyyy HH:mm:ss',
  /** The device form of a workout log. */
  legacyFormat: 'MMM d, yyyy h:mm:ss a',
  /** The time stamp in backup file names. */
  backupStampFormat: 'ddMMyyyyHHmmss',
} as const;
