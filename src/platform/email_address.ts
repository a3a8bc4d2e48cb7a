// Which texts count as one e-mail address: a single plain address with no spaces, separators or
// characters that mean something inside a URL, so that it can never add recipients or header
// fields to a message.

const PLAIN_ADDRESS =
  /^[A-Za-z0-9._+'-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

export function isPlainEmailAddress(address: string): boolean {
  return PLAIN_ADDRESS.test(address);
}
