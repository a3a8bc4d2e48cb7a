/** The demo project of the cloud tests: the emulator serves it without any real account. */
export const PROJECT_ID = 'demo-pushups';
