// The progress file: the place in the plan as the device stores it.
import type { ConfigFileJson } from '../config_file';
import { recordFault, schema, wholeNumber, type Schema } from './schema';

export const progressFileSchema: Schema<ConfigFileJson> = schema('progress file', (value) =>
  recordFault(value, {
    currentDay: wholeNumber(0, Number.MAX_SAFE_INTEGER),
    currentLevelId: wholeNumber(0, Number.MAX_SAFE_INTEGER),
  }),
);
