// Errors of the sign-in as text for the debug log, with anything that looks like a token cut out.

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

const JSON_WEB_TOKEN = /eyJ[\w-]+\.[\w-]*\.[\w-]*/g;
const GOOGLE_ACCESS_TOKEN = /ya29\.[\w.-]+/g;
const NAMED_TOKEN =
  /(id_token|access_token|idToken|accessToken|oauthIdToken|oauthAccessToken|refreshToken|refresh_token)([=:"\s]+)[^&\s",}]+/g;

/** The error's code and message, safe to log: tokens are replaced by "[token]". */
export function describeAuthError(error: unknown): string {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  const text = code !== '' && !message.includes(code) ? `${code}: ${message}` : message;
  return text
    .replace(JSON_WEB_TOKEN, '[token]')
    .replace(GOOGLE_ACCESS_TOKEN, '[token]')
    .replace(
      NAMED_TOKEN,
      (_match, name: string, separator: string) => `${name}${separator}[token]`,
    );
}
