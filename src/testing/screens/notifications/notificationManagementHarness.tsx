import { screen } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { RecordingScheduler } from '../../devices';
import { screenOf, topPage, withTestClock } from '../../appHarness';

export { startTestApp } from '../../appHarness';

// What the notification management suites share: the clock, the clean-up, and devices that answer as a browser would.

// Role queries look at the page on top only, not the calendar drawn beneath it.
export const onPage = screenOf(topPage);

export const dt = (text: string) => Temporal.PlainDateTime.from(text);

export const fixedZone = { getLocalTimeZone: () => 'Europe/Istanbul' };

/**
 * A device where posting starts out not allowed; asking the user makes it allowed or not
 * according to `userAnswer`, the way a browser's permission prompt does.
 */
export class PromptingScheduler extends RecordingScheduler {
  userAnswer = true;
  override enabledAnswer: boolean | undefined = false;
  override async requestPermission(): Promise<boolean | undefined> {
    await super.requestPermission();
    if (this.userAnswer) this.enabledAnswer = true;
    return this.userAnswer;
  }
}

export { statusOf } from '../../recordingNotifications';

export const countLine = (text: string) => screen.findByText(text);

/** Each test starts on 10 March 2025 at 12:00 and leaves no page, overlay or stub behind. */
export function withScreenClock() {
  withTestClock('2025-03-10T12:00:00+03:00');
}
