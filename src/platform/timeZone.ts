import { Temporal } from 'temporal-polyfill';

/** The zone notifications are planned in when the device's own cannot be used. */
export const FALLBACK_TIME_ZONE = 'Europe/Istanbul';

export interface TimeZones {
  /** The device's IANA zone name, or the fallback zone when it has none Temporal knows. */
  getLocalTimeZone(): string;
}

export function validTimeZoneOr(zone: string | undefined, fallback = FALLBACK_TIME_ZONE): string {
  if (!zone) return fallback;
  try {
    return Temporal.ZonedDateTime.from({ year: 2000, month: 1, day: 1, timeZone: zone }).timeZoneId;
  } catch {
    return fallback;
  }
}

export function createWebTimeZones(
  resolve: () => string | undefined = () => Intl.DateTimeFormat().resolvedOptions().timeZone,
): TimeZones {
  return {
    getLocalTimeZone() {
      let zone: string | undefined;
      try {
        zone = resolve();
      } catch {
        zone = undefined;
      }
      return validTimeZoneOr(zone);
    },
  } satisfies TimeZones;
}
