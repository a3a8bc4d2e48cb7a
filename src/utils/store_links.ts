import type { BuildSettings } from '../build_settings';

/** The application id of a related workout application, e.g. "com.vorlant.squats". */
export function relatedApplicationId(workoutKey: string): string {
  return `com.vorlant.${workoutKey}`;
}

/**
 * `address` with the query key "id" set to `id` (other query keys are kept).
 * An empty or malformed address gives "", which the link opener refuses.
 */
function withId(address: string, id: string): string {
  if (address.trim() === '') return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  url.searchParams.set('id', id);
  return url.toString();
}

/** The store's details page of the application `applicationId`. */
export function storeDetailsUrl(settings: BuildSettings, applicationId: string): string {
  return withId(settings.storeDetailsAddress, applicationId);
}

/** The store's page of the maker as developer. */
export function storeDeveloperUrl(settings: BuildSettings): string {
  if (settings.storeDeveloperName.trim() === '') return '';
  return withId(settings.storeDeveloperAddress, settings.storeDeveloperName);
}
