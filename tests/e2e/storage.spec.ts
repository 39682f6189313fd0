/*
 * Checks what happens to the planner's data in browser storage: across restarts, with a second
 * tab, without usable storage, after an upgrade, after damage to the file, and when the browser
 * may evict it. The damage tests share one path: fill a planner, leave the app, alter the database
 * file directly in the origin's private file system, then open the app again. SHA-256 digests tie
 * the steps together, as the bytes left by the damage must reappear in the downloaded file and in
 * the copy set aside.
 */
import { createHash } from 'node:crypto';
import { menuButtonName } from './texts';
import { readFile, writeFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { chromium, type Page, type TestInfo } from '@playwright/test';
import { browserArgs, expect, screenshot, settled, test } from './fixtures';
import { ZelvoraPage } from './zelvoraPage';

/**
 * What a new database holds before the user adds anything; an empty planner is recognised by this
 * count beside zeros for the rest.
 */
const DEFAULT_CATEGORIES = 7;

test.describe('the database in the browser', () => {
  test('keeps what was written across a reload and a restart of the browser', async ({
    profile,
  }, testInfo) => {
    let context = await profile.launch();
    let app = await ZelvoraPage.open(await context.newPage());
    expect(await app.counts()).toEqual({
      categories: DEFAULT_CATEGORIES,
      events: 0,
      tasks: 0,
      reminders: 0,
    });
    await expect(app.memoryOnly).toHaveCount(0);

    await app.addTasks(['Süt al', 'Faturayı öde']);
    await app.setLanguage('en');
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'en');

    await app.reload();
    expect((await app.counts()).tasks).toBe(2);
    // Titles are expected in alphabetical order, not in the order of entry: 'Süt al' was added
    // first.
    expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);

    // The profile directory can serve one running browser at a time, so the first must be closed
    // before the second launch. The new context shares nothing with the old one but what reached
    // the disk.
    await context.close();
    context = await profile.launch();
    app = await ZelvoraPage.open(await context.newPage());
    expect(await app.counts()).toEqual({
      categories: DEFAULT_CATEGORIES,
      events: 0,
      tasks: 2,
      reminders: 0,
    });
    expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);
    // The settings live beside the database and come back with it.
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'en');
    await screenshot(app.page, testInfo, 'after restart');
    app.expectNoErrors();
  });

  test('a second tab is refused plainly and the first keeps working with its data', async ({
    app,
    context,
  }, testInfo) => {
    await app.addTasks(['İlk sekme']);

    const second = await ZelvoraPage.open(await context.newPage());
    expect(await second.outcome()).toBe('openElsewhere');
    await expect(second.page.getByRole('alert')).toContainText('Zelvora+ başka bir sekmede açık');
    await expect(second.status).toHaveCount(0);
    await screenshot(second.page, testInfo, 'second tab');
    second.expectNoErrors();

    // Written while the refused tab is still open, to show that its attempt did not take the
    // database away from the first tab.
    await app.addTasks(['Hâlâ yazılabilir']);
    // Closed before the reload, so the first tab is the sole page asking for the database when it
    // opens it again.
    await second.page.close();
    await app.reload();
    expect(await app.taskTitles()).toEqual(['Hâlâ yazılabilir', 'İlk sekme']);
  });

  test('without Web Locks the database itself refuses a second tab, and loses nothing', async ({
    app,
    context,
  }) => {
    await app.addTasks(['Korunacak']);

    const page = await context.newPage();
    await page.addInitScript(() => {
      // Hides the API on the prototype before the app's scripts run, which is why it must be
      // registered before `open`. It affects this page alone; the first tab keeps its locks, so
      // the refusal has to come from the database's own hold on its files.
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
    });
    const second = await ZelvoraPage.open(page);
    expect(await second.outcome()).toBe('openElsewhere');

    // The refused open must not have touched the files the first tab holds.
    await app.addTasks(['Sonra eklendi']);
    await page.close();
    await app.reload();
    expect(await app.taskTitles()).toEqual(['Korunacak', 'Sonra eklendi']);
  });

  test('a browser that cannot keep data says so and runs on an empty database in memory', async ({
    baseURL,
  }, testInfo) => {
    // A plain-http origin other than localhost is not a secure context: no origin-private files.
    const host = process.env.E2E_INSECURE_HOST ?? 'zelvora.test';
    // The host mapping is a launch argument, so this test needs a browser of its own. No fixture
    // owns it, hence the `finally` that closes it even when an assertion fails.
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...browserArgs, `--host-resolver-rules=MAP ${host} 127.0.0.1`],
    });
    try {
      const page = await browser.newPage();
      // Swapping just the hostname keeps the scheme and port of `baseURL`, so the same server
      // answers under an origin that is not a secure context.
      const insecure = new URL(baseURL!);
      insecure.hostname = host;
      const app = await ZelvoraPage.open(page, `${insecure.origin}/?e2e`);
      await expect(app.memoryOnly).toContainText('Bu tarayıcı verileri saklayamıyor');
      expect((await app.counts()).categories).toBe(DEFAULT_CATEGORIES);
      await app.addTasks(['Kalmayacak']);
      await screenshot(page, testInfo, 'memory only');

      await app.reload();
      await expect(app.memoryOnly).toBeVisible();
      // The task is gone after the reload, which shows that the earlier write went to memory and
      // that the notice told the truth.
      expect((await app.counts()).tasks).toBe(0);
      app.expectNoErrors();
    } finally {
      await browser.close();
    }
  });
});

/**
 * How a journey damages the planner file while no page of the app holds it; `replaced` puts
 * other bytes in its place.
 */
type Damage = 'header' | 'truncated' | 'zeroed' | 'newerVersion' | 'poolHeader' | 'replaced';

/** A page of the app's origin that runs no app: the database file is free to touch. */
const idlePage = '/icons/badge-96.png';

/**
 * Lowercase hex, the same form the in-page digests below produce, so the two sides compare as
 * plain strings.
 */
const sha256 = (bytes: Uint8Array | Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Damages the database file in the storage pool, from a page that runs no app, and answers
 * with the SHA-256 of the database's bytes before and after (the pool keeps each file behind a
 * 4096-byte header of its own).
 */
async function damageDatabase(
  page: Page,
  damage: Damage,
  replacement?: Uint8Array,
): Promise<{ before: string; after: string }> {
  // Leaving the app releases its exclusive handles on the pool's files; while they are held,
  // `createWritable` is refused. The image has the same origin, so the same private file system is
  // reachable from it.
  await page.goto(idlePage);
  // The replacement bytes travel into the page as base64 text and are decoded again in the
  // 'replaced' branch.
  const input = [damage, Buffer.from(replacement ?? []).toString('base64')] as const;
  return page.evaluate(async ([kind, base64]) => {
    // The callback is serialised and run in the page, where the module's `sha256` does not exist,
    // so the digest is built here with Web Crypto. Padding keeps two digits per byte: 10 becomes
    // '0a', not 'a'.
    const hex = async (blob: Blob) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    const root = await navigator.storage.getDirectory();
    const pool = await (
      await root.getDirectoryHandle('.opfs-sahpool')
    ).getDirectoryHandle('.opaque');
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      if (entry.kind !== 'file') continue;
      const handle = entry as FileSystemFileHandle;
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      // The database is found by the name stored in the file's header, not by the directory
      // entry's own name. The name ends at the first zero byte; when there is none, `indexOf`
      // gives -1, `Math.max` makes it 0, and the file is skipped for its empty name.
      const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
      if (name !== '/zelvora_zaru.db') continue;
      // Hashing starts behind the pool's header, so the digest covers the database alone and can
      // be compared with a downloaded or kept copy.
      const before = await hex(file.slice(4096));
      // Without `keepExistingData` the writer would start from an empty file, and everything
      // outside the ranges written below would be lost.
      const writable = await handle.createWritable({ keepExistingData: true });
      const at = (position: number, data: Uint8Array) =>
        writable.write({ type: 'write', position, data: data as BufferSource });
      if (kind === 'header') {
        // These 15 bytes cover the text 'SQLite format 3' that opens a SQLite file. The pool's
        // header stays intact, so the file is still found by name but no longer recognised as a
        // database.
        await at(4096, new TextEncoder().encode('not a database!'));
      } else if (kind === 'truncated') {
        // The first page only: the schema is there, the tables' pages are not.
        await writable.truncate(4096 + 65536);
      } else if (kind === 'zeroed') {
        // Blanks the whole database but keeps its length: the size includes the pool's 4096 bytes,
        // which are subtracted here and left alone.
        await at(4096, new Uint8Array(file.size - 4096));
      } else if (kind === 'newerVersion') {
        // The schema version in the database header, as a later app version would set it.
        await at(4096 + 60, new Uint8Array([0, 0, 0, 99]));
      } else if (kind === 'replaced') {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        await at(4096, bytes);
        // Cuts off what is left of the old database when the replacement is shorter; otherwise
        // stale pages would trail it and the digest would not match the replacement's.
        await writable.truncate(4096 + bytes.byteLength);
      } else {
        // The pool's own record of the file's name.
        await at(0, new Uint8Array(512));
      }
      // Writes land in the real file when the writer closes, so the second digest must wait for
      // this. It also needs a fresh `getFile()`, since the earlier `File` describes the state
      // before the change.
      await writable.close();
      return { before, after: await hex((await handle.getFile()).slice(4096)) };
    }
    // Reached when no header carries the expected name. Failing here keeps a test from going on
    // with an undamaged file.
    throw new Error('The database file is not in the pool');
  }, input);
}

/** The files set aside, by name, each with the SHA-256 of its bytes. */
async function keptFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // Opened without `create`, so a missing folder throws. That is the normal state before
      // anything was set aside, and it is answered as an empty record.
      folder = await root.getDirectoryHandle('kept');
    } catch {
      return {};
    }
    const found: Record<string, string> = {};
    const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      const bytes = await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer();
      found[entry.name] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
        .map((b) => b.toString(16).padStart(2, '0'))
        .join('');
    }
    return found;
  });
}

/** A planner with two tasks, and a backup of it on disk; answers the backup file's path. */
async function plannerWithBackup(page: Page, testInfo: TestInfo): Promise<string> {
  // The page is left on the running app, and the backup is taken before any damage. Later tests
  // rely on exactly these two tasks: their titles after a restore, and the 2 in the notice about a
  // vanished planner.
  const app = await ZelvoraPage.open(page);
  await app.addTasks(['Süt al', 'Faturayı öde']);
  const text = await app.exportBackup();
  const file = testInfo.outputPath('backup.json');
  await writeFile(file, text);
  return file;
}

const recoveryPage = (page: Page) => page.getByTestId('recovery');

async function downloadOf(page: Page, button: string): Promise<Buffer> {
  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const download = await downloading;
  const path = await download.path();
  return readFile(path);
}

test.describe('a planner file of an older version', () => {
  test('is kept aside as it was, then upgraded with every record, once', async ({ page }) => {
    // Made by the app of schema version 1: the sample backup restored, and a few saves.
    const v1 = gunzipSync(await readFile('tests/fixtures/database-v1.db.gz'));
    // This first opening exists to create the database file in the pool; the old version's bytes
    // then take its place.
    await ZelvoraPage.open(page);
    await damageDatabase(page, 'replaced', v1);

    const app = await ZelvoraPage.open(page);
    await expect(recoveryPage(page)).toHaveCount(0);
    expect(await app.counts()).toEqual({ categories: 10, events: 9, tasks: 5, reminders: 5 });
    expect(await app.taskTitles()).toContain('Fidanları sula');
    const kept = await keptFiles(page);
    // One file, identical to the old version's bytes: the copy was taken before the upgrade
    // changed anything.
    expect(Object.values(kept)).toEqual([sha256(v1)]);
    expect(Object.keys(kept)[0]).toMatch(/^zelvora_zaru_v1_.*\.db$/);

    await app.reload();
    expect((await app.counts()).events).toBe(9);
    // Same names and same digests after another start, so an already upgraded file is not set
    // aside a second time.
    expect(await keptFiles(page)).toEqual(kept);
    app.expectNoErrors();
  });
});

test.describe('a planner file that cannot be read', () => {
  for (const [damage, title] of [
    ['header', 'Planlayıcı dosyası okunamadı'],
    ['zeroed', 'Planlayıcı dosyası okunamadı'],
    ['truncated', 'Planlayıcı dosyası okunamadı'],
    ['newerVersion', 'Planlayıcı dosyası daha yeni bir sürümden'],
  ] as const) {
    test(`${damage}: the recovery page; the file downloads as it is; a restore brings the data back and keeps the file aside`, async ({
      page,
    }, testInfo) => {
      const backup = await plannerWithBackup(page, testInfo);
      // The digest after the damage is the reference for the rest of the test: both the download
      // and the file set aside must match it byte for byte.
      const { after: damaged } = await damageDatabase(page, damage);

      await page.goto('/?e2e');
      await expect(recoveryPage(page)).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(recoveryPage(page)).toContainText('Hiçbir şey silinmedi');
      await expect(page.getByTestId('memory-only')).toHaveCount(0);
      await screenshot(page, testInfo, `recovery ${damage}`);

      const downloaded = await downloadOf(page, 'Dosyayı olduğu gibi indir');
      expect(sha256(downloaded)).toBe(damaged);
      await expect(page.getByRole('status')).toHaveText('Dosya indirildi.');

      // A backup that cannot be restored is refused before the file is set aside.
      const broken = testInfo.outputPath('bozuk.json');
      // An opening brace, a byte that never occurs in UTF-8, and a closing brace, so the file
      // already fails at decoding, before its JSON matters.
      await writeFile(broken, Buffer.from([0x7b, 0xff, 0x7d]));
      const refusing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Yedekten geri yükle' }).click();
      await (await refusing).setFiles(broken);
      await expect(page.getByRole('status')).toHaveText(
        'Geçersiz yedek dosyası: bozuk.json UTF-8 metin değil.',
      );
      await expect(recoveryPage(page)).toBeVisible();
      // Still nothing set aside: the refused backup left the storage as it was, and the recovery
      // page can be used again.
      expect(await keptFiles(page)).toEqual({});

      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Yedekten geri yükle' }).click();
      await (await choosing).setFiles(backup);
      const app = new ZelvoraPage(page);
      await expect(app.status).toBeVisible();
      expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);
      // The restore went into a new database while the damaged bytes were moved aside unchanged.
      expect(Object.values(await keptFiles(page))).toEqual([damaged]);

      await app.reload();
      expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);
      app.expectNoErrors();
    });
  }

  test('offline, a damaged file still gets its recovery page and the file still downloads', async ({
    page,
    context,
  }) => {
    await plannerWithBackup(page, test.info());
    // Precached: start-up's own pages are fetched only when start-up needs one.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Comes after the service worker is ready, since from here on the idle page, the app and its
    // recovery page must load without the network.
    await context.setOffline(true);
    const { after: damaged } = await damageDatabase(page, 'header');

    await page.goto('/?e2e');
    await expect(recoveryPage(page)).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'Planlayıcı dosyası okunamadı',
    );
    expect(sha256(await downloadOf(page, 'Dosyayı olduğu gibi indir'))).toBe(damaged);
    new ZelvoraPage(page).expectNoErrors();
  });

  test('starting empty asks first, keeps the file aside, and the backup screen offers it (en, 360×640)', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await plannerWithBackup(page, testInfo);
    // The language is stored outside the database, so it survives the damage and the recovery page
    // appears in English.
    await new ZelvoraPage(page).setLanguage('en');
    const { after: damaged } = await damageDatabase(page, 'header');
    await page.goto('/?e2e');
    await expect(recoveryPage(page)).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(
      'The planner file could not be read',
    );
    await screenshot(page, testInfo, 'recovery 360x640 (en)');

    const start = page.getByRole('button', { name: 'Start with an empty planner' });
    await start.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Cancelling the question must change nothing; the file is moved aside only after the second,
    // confirmed attempt.
    expect(await keptFiles(page)).toEqual({});
    await start.click();
    await expect(page.getByRole('dialog')).toContainText('it is kept aside');
    await settled(page);
    await screenshot(page, testInfo, 'start empty asked 360x640 (en)');
    await page.getByRole('dialog').getByRole('button', { name: 'Start empty' }).click();

    const app = new ZelvoraPage(page);
    expect(await app.counts()).toEqual({ categories: 7, events: 0, tasks: 0, reminders: 0 });
    const kept = await keptFiles(page);
    expect(Object.values(kept)).toEqual([damaged]);
    // The assertion above proved that there is exactly one kept file, so the name is defined when
    // it is used with `!` below.
    const [name] = Object.keys(kept);

    await page.getByRole('button', { name: menuButtonName }).click();
    await page.getByRole('button', { name: 'Data Backup', exact: true }).click();
    const card = page.getByTestId('kept-files');
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText(name!);
    await screenshot(page, testInfo, 'kept aside on the backup screen 360x640 (en)');
    const downloading = page.waitForEvent('download');
    await card.getByRole('button', { name: `Download ${name}` }).click();
    expect(sha256(await readFile(await (await downloading).path()))).toBe(damaged);
    await card.getByRole('button', { name: `Delete ${name}` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // The card disappears along with its last file, and the storage itself is checked next, so the
    // deletion is more than a change on screen.
    await expect(card).toHaveCount(0);
    expect(await keptFiles(page)).toEqual({});
    app.expectNoErrors();
  });

  test("damage to the pool's own bookkeeping: the planner is said to be gone, its data is rescued aside, a restore brings it back", async ({
    page,
  }, testInfo) => {
    const backup = await plannerWithBackup(page, testInfo);
    // The digest before the damage serves here. This kind overwrites the first 512 bytes of the
    // pool's header, so the database behind it is unchanged and the rescued copy must equal the
    // original.
    const { before } = await damageDatabase(page, 'poolHeader');

    await page.goto('/?e2e');
    const notice = page.getByTestId('vanished');
    await expect(notice).toBeVisible();
    // The number matches the two added tasks; the default categories are not counted. It can no
    // longer be read from the planner file, whose name the pool has lost.
    await expect(notice).toContainText('2 kayıtlı bir planlayıcı vardı');
    await expect(page.getByTestId('memory-only')).toHaveCount(0);
    await screenshot(page, testInfo, 'vanished planner');
    // The pool would have cleared the file's data: a whole copy of it was kept first.
    expect(Object.values(await keptFiles(page))).toEqual([before]);
    const [name] = Object.keys(await keptFiles(page));
    expect(sha256(await downloadOf(page, `İndir ${name}`))).toBe(before);

    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Yedekten geri yükle' }).click();
    await (await choosing).setFiles(backup);
    const app = new ZelvoraPage(page);
    await expect(app.status).toBeVisible();
    expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);
    await app.reload();
    expect(await app.taskTitles()).toEqual(['Faturayı öde', 'Süt al']);
    app.expectNoErrors();
  });
});

test.describe('storage the browser may evict', () => {
  test('refused persistence is said once on the home screen and always on the backup screen, and can be asked again', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // The browser says no until the test lets it say yes.
    await page.addInitScript(() => {
      // Kept in `localStorage` and read on each call, so the answer survives reloads and can be
      // switched while the page is open. A key that is not set gives null, which counts as a
      // refusal.
      const answer = () => localStorage.getItem('test_persist') === 'yes';
      StorageManager.prototype.persist = async () => answer();
      StorageManager.prototype.persisted = async () => answer();
    });
    const app = await ZelvoraPage.open(page);
    const notice = page.getByTestId('persistence-notice');
    await expect(notice).toContainText('Düzenli olarak yedek alın.');
    await screenshot(page, testInfo, 'home notice 360x640');
    await notice.getByRole('button', { name: 'Kapat' }).click();
    await expect(notice).toHaveCount(0);

    await app.reload();
    // Waiting for the status first gives the next line its meaning: on a page that has not started
    // yet, the notice would be absent anyway.
    await expect(app.status).toBeVisible();
    await expect(notice).toHaveCount(0);
    await app.setLanguage('en');
    await page.getByRole('button', { name: menuButtonName }).click();
    await page.getByRole('button', { name: 'Data Backup', exact: true }).click();
    await expect(notice).toContainText('Make backups regularly.');
    // On this screen the notice has no button to dismiss it, so it stays as long as persistence is
    // refused.
    await expect(notice.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
    await screenshot(page, testInfo, 'backup notice 360x640 (en)');

    await notice.getByRole('button', { name: 'Ask again' }).click();
    await expect(notice).toBeVisible();
    // Flips the browser's answer without a reload; the next press of the same button gets a yes
    // and the notice goes away.
    await page.evaluate(() => localStorage.setItem('test_persist', 'yes'));
    await notice.getByRole('button', { name: 'Ask again' }).click();
    await expect(notice).toHaveCount(0);
    app.expectNoErrors();
  });
});
