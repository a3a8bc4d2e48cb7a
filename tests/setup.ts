import '@testing-library/jest-dom/vitest';
import { languageState } from '../src/i18n/i18n';

// The app fetches the rest of its texts once home is up; a screen tested on its own has them all.
await languageState.use('en');
