/** Settings fixed when the app is built (Vite `VITE_*` variables), checked once here. */

/** The address the support page shows and copies unless the build names another. */
export const defaultSupportEmail = 'destek@zelvora.app';

// One address: a local part, "@", and a dotted domain, with no spaces or line breaks in it.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The support address from the build setting: surrounding spaces are dropped, an unset or blank
 * value gives the default, and anything that is not one e-mail address is refused.
 */
export function resolveSupportEmail(raw: string | undefined): string {
  const value = raw?.trim() ?? '';
  if (value === '') return defaultSupportEmail;
  if (!emailPattern.test(value)) {
    throw new RangeError(
      `VITE_SUPPORT_EMAIL must be one e-mail address such as ${defaultSupportEmail}, got ${JSON.stringify(raw)}`,
    );
  }
  return value;
}

export const supportEmail: string = resolveSupportEmail(
  import.meta.env.VITE_SUPPORT_EMAIL as string | undefined,
);
