/*
 * Checks that lists of reminder minutes survive a backup, and that a bad list is refused whole.
 * The first test stores records through one service, exports them as JSON and imports that text
 * into a second, freshly opened database. The second builds a document by hand, puts a spoiled
 * copy after a good entry, and compares the stored events before and after the refusal. Each run
 * opens its own in-memory database, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/sqlite';
import { anEvent, aTask } from '../testing/records';
import { DatabaseService } from './databaseService';
import { eventSlice, taskSlice } from './recordSlices';

async function fresh() {
  const db = await openMemoryDatabase();
  return { db, service: new DatabaseService(async () => db) };
}

const remindersOf = (records: readonly { title: string; reminders: readonly number[] }[]) =>
  Object.fromEntries(records.map((r) => [r.title, r.reminders]));

describe('reminder lists in backups', () => {
  it('an export and its restore keep every reminder of every event and task', async () => {
    const { service } = await fresh();
    // The rising order matters: the list must come back with the most minutes first, because that
    // reminder fires first.
    await service.insert(eventSlice, anEvent({ title: 'Beş', reminders: [0, 5, 60, 1440, 10080] }));
    await service.insert(eventSlice, anEvent({ title: 'Tek', reminders: [15] }));
    await service.insert(eventSlice, anEvent({ title: 'Yok' }));
    // Minutes count back from midnight of an all-day event, so -540 is 09:00 on the day itself,
    // 420 is 17:00 the day before and 9480 is 10:00 seven days before.
    await service.insert(
      eventSlice,
      anEvent({ title: 'Bayram', isAllDay: true, reminders: [-540, 420, 10080 - 600] }),
    );
    await service.insert(
      taskSlice,
      aTask({ title: 'Kira', dueDate: '2027-01-05T09:00', reminders: [0, 2880] }),
    );
    const document = await service.exportAllToJson();
    const parsed = JSON.parse(document) as { events: Record<string, unknown>[] };
    // Readers that know only one reminder see the first to fire.
    expect(parsed.events.find((e) => e.title === 'Beş')).toMatchObject({
      reminder_minutes: 10080,
      reminders: '10080,1440,60,5,0',
    });

    const restored = await fresh();
    await restored.service.importFromJson(document, true);
    expect(remindersOf(await restored.service.getEvents())).toEqual({
      Beş: [10080, 1440, 60, 5, 0],
      Tek: [15],
      Yok: [],
      Bayram: [9480, 420, -540],
    });
    expect(remindersOf(await restored.service.getTasks())).toEqual({ Kira: [2880, 0] });
  });

  // Each row breaks one rule. In the second, reminder_minutes agrees with the head of the list, so
  // the order alone is wrong; in the third the order is right, but 30 is not the leading 60.
  it.each([
    ['events', { reminders: '60,60', reminder_minutes: 60 }, /the reminder 60 is given twice/],
    ['events', { reminders: '15,60', reminder_minutes: 15 }, /ordered by when they fire/],
    ['tasks', { reminders: '60,15', reminder_minutes: 30 }, /"reminder_minutes" must be the first/],
  ] as const)(
    'a document with a bad list in %s is refused by its entry, and nothing is stored',
    async (member, change, reason) => {
      const { db, service } = await fresh();
      await service.insert(eventSlice, anEvent({ title: 'Kalan', reminders: [30, 10] }));
      const before = await db.query('SELECT * FROM events');
      const document = {
        app: 'Zelvora+',
        schemaVersion: 3,
        exportedAt: '2027-01-02T10:00:00.000',
        categories: [],
        events: [] as Record<string, unknown>[],
        tasks: [] as Record<string, unknown>[],
        reminders: [],
      };
      const good =
        member === 'events'
          ? anEvent({ reminders: [60, 15] }).toMap()
          : aTask({ dueDate: '2027-01-05T09:00', reminders: [60, 15] }).toMap();
      // The good entry stands first, so the refusal must name entry 2 and must also leave entry 1
      // unstored.
      document[member].push(good, { ...good, ...change });
      const failure = await service
        .importFromJson(JSON.stringify(document), true)
        .catch((e: unknown) => e as Error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(`Backup entry 2 of "${member}"`);
      expect((failure as Error).message).toMatch(reason);
      expect(await db.query('SELECT * FROM events')).toEqual(before);
      expect(await service.getTasks()).toEqual([]);
    },
  );
});
