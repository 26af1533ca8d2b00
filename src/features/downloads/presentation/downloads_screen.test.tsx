/*
 * Runs the downloads screen and its size formatter against a working controller and a store kept
 * over in-memory files, so a test sees what a learner sees after a tap. Each screen test describes
 * its rows with `record` and hands them to `show`, which fills the store, answers the entitlements
 * request and renders the screen; the test then works through roles and text. Page pushes are
 * watched through a spy, so the player itself is never rendered here. A module-level counter dates
 * the records, which is why it is reset before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { MemoryAppFiles } from '@/core/platform/files';
import { override } from '@/core/providers/container';
import { api, ok } from '@/demo/http';
import { currentToast, deferred, navRecorder, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import {
  DownloadsController,
  downloadsControllerProvider,
  downloadsStoreProvider,
} from '@/features/downloads/application/downloads_controller';
import { DownloadsStore, downloadsBoxName } from '@/features/downloads/data/downloads_store';
import { offlineVideoFolder, type DownloadedClass } from '@/features/downloads/domain/downloaded_class';
import { DownloadsScreen, mb } from './downloads_screen';

const MiB = 1024 * 1024;
/** The exam whose only grant ended yesterday. */
const lapsedExam = 9;

/**
 * Counts the records made in the current test. It supplies both the class id and the minute of
 * `downloadedAt`, so a record made later is also newer: the third one is dated 00:03.
 */
let order = 0;
/**
 * Overrides are spread last and win over the defaults. The default `path` is built from the slug,
 * so records need different slugs to have separate files.
 */
function record(slug: string, over: Partial<DownloadedClass> = {}): DownloadedClass {
  order += 1;
  return {
    slug,
    classId: order,
    title: `Class ${slug}`,
    subtitle: undefined,
    thumbnailUrl: undefined,
    resolution: '360p',
    path: `${offlineVideoFolder}/${slug}_360p.mp4`,
    sizeBytes: 2 * MiB,
    durationSeconds: 600,
    downloadedAt: new Date(2025, 0, 1, 0, order),
    examId: 3,
    subjectId: 7,
    examName: 'JAIIB',
    subjectName: 'Banking',
    lastPositionSeconds: 0,
    leadId: 1001,
    ...over,
  };
}

/** A store whose list can fail to load a number of times. */
class FlakyStore extends DownloadsStore {
  /**
   * How many of the next `all` calls throw. Each failing call uses one up, and at 0 the stored
   * list is read as usual.
   */
  failures = 0;
  override async all() {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('disk trouble');
    }
    return super.all();
  }
}

/**
 * Builds the screen around the given records. The same store and files go to the controller and
 * into the container's overrides, so what a tap does on the screen can be checked in the returned
 * `store` and `files`.
 */
async function show(records: DownloadedClass[], opts: { failures?: number } = {}) {
  const files = new MemoryAppFiles();
  const store = new FlakyStore(() => files);
  store.failures = opts.failures ?? 0;
  for (const r of records) {
    // The file holds 8 bytes while its record claims 2 MiB: the sizes on screen come from the
    // record, not from the file.
    await files.write('documents', r.path, new Uint8Array(8));
    await store.put(r);
  }
  const controller = new DownloadsController({
    store,
    files: () => files,
    playback: vi.fn(),
    http: vi.fn(),
    leadId: () => 1001,
    grants: async () => [],
    webRoot: 'https://zuno.example/',
    notify: vi.fn(),
  });
  // One day is 86,400,000 ms, so the grant has ended whenever the tests run.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString();
  server.use(
    http.get(api('/me/entitlements'), () =>
      ok([{ scope_type: 'exam', scope_id: lapsedExam, name: 'CAIIB', valid_until: yesterday }]),
    ),
  );
  const app = await screenApp(1001, {
    overrides: [override(downloadsStoreProvider, store), override(downloadsControllerProvider, controller)],
  });
  renderScreen(app, <DownloadsScreen />, { path: '/downloads' });
  expect(screen.getByRole('heading', { level: 1, name: 'My Downloads' })).toBeInTheDocument();
  return { store, files, controller };
}

/**
 * The row's accessible name is its class title alone, so the second line and the delete button
 * play no part in the match.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * Climbs from the folder's heading to the accordion around it, so that a query can be kept to one
 * exam's rows.
 */
const folder = (name: string) =>
  screen.getByRole('heading', { level: 2, name }).closest('.MuiAccordion-root') as HTMLElement;

// each test starts with an empty index
beforeEach(async () => {
  BoxStore.resetForTests();
  await (await BoxStore.open(downloadsBoxName)).clear();
  // Starting again at 0 keeps ids and dates the same whichever tests ran before.
  order = 0;
});

describe('the downloads screen', () => {
  it('says how to download when nothing is saved', async () => {
    await show([]);
    expect(await screen.findByText('No downloads yet')).toBeInTheDocument();
    expect(
      screen.getByText('Tap “Download for offline” on any class to watch it here without internet.'),
    ).toBeInTheDocument();
  });

  // Capitals come before small letters in code units, so "aptitude" is listed after "Other". The
  // padded " Banking " has to land in the same subject as "Banking", and a blank exam and a
  // missing subject fall back to "Other" and "General".
  it('groups the rows by exam and subject folder, folders in code-unit order, newest first inside', async () => {
    await show([
      record('old-bank', { subjectName: 'Banking' }),
      record('acc', { subjectName: 'Accounts', sizeBytes: 3 * MiB }),
      record('new-bank', { subjectName: ' Banking ' }),
      record('blank', { examName: '   ', subjectName: undefined }),
      record('caiib', { examName: 'CAIIB', examId: 4 }),
      record('lower', { examName: 'aptitude', examId: 5 }),
    ]);
    // Five records of 2 MiB and one of 3 MiB make 13 MB.
    expect(await screen.findByText('6 videos · 13 MB on device · plays offline')).toBeInTheDocument();
    const names = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(names).toEqual(['CAIIB', 'JAIIB', 'Other', 'aptitude']);

    const jaiib = within(folder('JAIIB'));
    expect(jaiib.getByText('3 videos')).toBeInTheDocument();
    // The pattern leaves out the counts and the rows' second lines, so subject names and class
    // titles remain, in page order. `new-bank` was made third and `old-bank` first, hence their
    // order.
    const order = jaiib.getAllByText(/^(Accounts|Banking|Class .*)$/).map((e) => e.textContent);
    expect(order).toEqual(['Accounts', 'Class acc', 'Banking', 'Class new-bank', 'Class old-bank']);
    expect(within(folder('Other')).getByText('General')).toBeInTheDocument();
    expect(within(folder('CAIIB')).getByText('1 video')).toBeInTheDocument();
  });

  it('counts a single saved class as "1 videos" in the banner and "1 video" on its folder', async () => {
    await show([record('one', { sizeBytes: 2_097_152 })]);
    expect(await screen.findByText('1 video · 2 MB on device · plays offline')).toBeInTheDocument();
    expect(within(folder('JAIIB')).getByText('1 video')).toBeInTheDocument();
  });

  // The last column is the bar's rounded percentage; undefined means no bar at all, which is not
  // the same as a bar at 0. For 600 s the resume offer runs from 6 up to but not including 595,
  // and 594 / 600 gives 99.
  it.each([
    ['never played, unknown length', '360p · 2 MB · 0s', 0, 0, undefined],
    ['played 10 s, unknown length', 'Resume · 10s watched', 10, 0, 0],
    ['played 5 s of 600', '360p · 2 MB · 10 min', 5, 600, undefined],
    ['played 6 s of 600', 'Resume · 6s watched', 6, 600, 1],
    ['played to 594 s of 600', 'Resume · 9 min watched', 594, 600, 99],
    ['played to 595 s of 600', '360p · 2 MB · 10 min', 595, 600, undefined],
  ])('a row %s reads "%s"', async (_name, line, position, duration, bar) => {
    await show([record('r', { lastPositionSeconds: position, durationSeconds: duration })]);
    const tile = await screen.findByRole('button', { name: 'Class r' });
    expect(within(tile).getByText(line)).toBeInTheDocument();
    const watched = within(tile).queryByRole('progressbar', { name: 'Watched' });
    // If an expected bar is missing, the value becomes NaN and the comparison fails, so a lost bar
    // can't pass for one at 0.
    if (bar === undefined) expect(watched).not.toBeInTheDocument();
    else expect(Math.round(Number(watched?.getAttribute('aria-valuenow')))).toBe(bar);
  });

  // The 60 s already watched would earn a Resume line, so this also shows that expiry takes
  // precedence. The other class belongs to exam 3, for which the server lists no grant, and keeps
  // its ordinary line.
  it('marks a row whose course grant has run out and keeps it from playing', async () => {
    await show([
      record('lapsed', { examId: lapsedExam, examName: 'CAIIB', lastPositionSeconds: 60 }),
      record('free'),
    ]);
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
    const lapsed = await screen.findByRole('button', { name: 'Class lapsed' });
    // The row can appear before the entitlements have arrived, so the click has to wait for the
    // expired text.
    await waitFor(() =>
      expect(within(lapsed).getByText('Course expired — reconnect to renew')).toBeInTheDocument(),
    );
    expect(within(row('Class free')).getByText('360p · 2 MB · 10 min')).toBeInTheDocument();
    await userEvent.click(lapsed);
    expect(currentToast()?.message).toBe(
      'Your access to this course has expired. Reconnect and renew to watch.',
    );
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('plays a row on a page of its own and shows the position saved meanwhile once it closes', async () => {
    const { controller } = await show([record('watch')]);
    // Plays the part of the open player page: pending means open, resolved means closed. The
    // position is saved in between, so the reload after closing has something new to show, 125 s
    // read as 2 min.
    const closed = deferred<undefined>();
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage').mockReturnValue(closed.promise);
    await userEvent.click(await screen.findByRole('button', { name: 'Class watch' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    await controller.savePosition('watch', 125);
    closed.resolve(undefined);
    expect(await screen.findByText('Resume · 2 min watched')).toBeInTheDocument();
  });

  it('deletes a row at once with its file, and shows the empty state after the last', async () => {
    const { files, store } = await show([record('a'), record('b')]);
    const a = await screen.findByRole('button', { name: 'Class a' });
    // Both rows have a button of this name, and it sits beside the row's tappable part, not inside
    // it, so the search starts from their common parent.
    await userEvent.click(within(a.parentElement!).getByRole('button', { name: 'Delete download' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Class a' })).not.toBeInTheDocument());
    expect(currentToast()?.message).toBe('Deleted');
    expect(await files.exists('documents', `${offlineVideoFolder}/a_360p.mp4`)).toBe(false);
    expect(await screen.findByText('1 video · 2 MB on device · plays offline')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Delete download' }));
    expect(await screen.findByText('No downloads yet')).toBeInTheDocument();
    expect(await store.all()).toEqual([]);
  });

  it('offers a retry when the list cannot be read, and the retry shows it', async () => {
    // The single failure is used up by the first load. A query that retried by itself would get
    // past it, and no Retry button would appear.
    await show([record('kept')], { failures: 1 });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Class kept' })).toBeInTheDocument();
  });
});

describe('mb', () => {
  const MiB = 1024 * 1024;
  // The limits are tested on the size before rounding: 9.96 is still under 10, so it is rounded to
  // one decimal and comes out as "10", while 13.4 is rounded to a whole number.
  it.each([
    [0, '< 0.1 MB'],
    [20_000, '< 0.1 MB'],
    [0.1 * MiB, '0.1 MB'],
    [0.44 * MiB, '0.4 MB'],
    [2 * MiB, '2 MB'],
    [9.96 * MiB, '10 MB'],
    [13.4 * MiB, '13 MB'],
  ])('%d bytes read as "%s", never "0 MB"', (bytes, text) => {
    expect(mb(bytes)).toBe(text);
  });
});
