/*
 * Checks how store addresses are built from the build settings: the id is set through the URL's
 * query, so other keys survive and special characters are encoded, while unusable settings give an
 * empty string. Each test takes one complete set of settings and overrides at most the field it is
 * about.
 */
import { readBuildSettings, type BuildSettings } from '../build_settings';
import { relatedApplicationId, storeDetailsUrl, storeDeveloperUrl } from './store_links';

function settings(overrides: Partial<BuildSettings> = {}): BuildSettings {
  return {
    ...readBuildSettings({
      VITE_STORE_DETAILS_ADDRESS: 'https://store.example.test/store/apps/details',
      VITE_STORE_DEVELOPER_ADDRESS: 'https://store.example.test/store/apps/developer',
      VITE_STORE_DEVELOPER_NAME: 'Quorvel Apps',
    }),
    ...overrides,
  };
}

describe('store links', () => {
  it('puts the application id into the query key "id" of the details page', () => {
    expect(storeDetailsUrl(settings(), 'com.vorlant.squats')).toBe(
      'https://store.example.test/store/apps/details?id=com.vorlant.squats',
    );
    expect(relatedApplicationId('sit_ups')).toBe('com.vorlant.sit_ups');
  });

  it('keeps other query keys and replaces an id already there', () => {
    const s = settings({
      storeDetailsAddress: 'https://store.example.test/store/apps/details?hl=en&id=old',
    });
    // Setting an existing key replaces its value in place, so hl=en stays first and id=old becomes
    // id=com.vorlant.dips.
    expect(storeDetailsUrl(s, 'com.vorlant.dips')).toBe(
      'https://store.example.test/store/apps/details?hl=en&id=com.vorlant.dips',
    );
  });

  it('encodes the developer name and anything that could break out of the query', () => {
    expect(storeDeveloperUrl(settings())).toBe(
      'https://store.example.test/store/apps/developer?id=Quorvel+Apps',
    );
    // Left unencoded, this id would end at "a", with b=c as a second key and #d as the hash;
    // parsing the address back shows one whole value.
    const url = new URL(storeDetailsUrl(settings(), 'a&b=c#d'));
    expect([...url.searchParams]).toEqual([['id', 'a&b=c#d']]);
    expect(url.hash).toBe('');
  });

  // The two spaces count as empty because the address is trimmed first; "not a url" gets as far as
  // the URL constructor, whose exception becomes "".
  it.each([
    ['an empty details address', settings({ storeDetailsAddress: '' }), 'details'],
    ['a malformed details address', settings({ storeDetailsAddress: 'not a url' }), 'details'],
    ['an empty developer address', settings({ storeDeveloperAddress: '  ' }), 'developer'],
    ['an empty developer name', settings({ storeDeveloperName: '' }), 'developer'],
  ])('gives no address for %s', (_case, s, page) => {
    const url = page === 'details' ? storeDetailsUrl(s, 'com.vorlant.dips') : storeDeveloperUrl(s);
    expect(url).toBe('');
  });
});
