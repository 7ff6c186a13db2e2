// The verb reference in the browser, against the local backend: the table's search,
// sort and paging, a verb's conjugation table with its display settings, and audio.
// The shared build with a backend is served with this journey's backend address.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { audioObjectPath, audioUrl } from '../data/audio/audio-paths';
import { buildVerbData } from '../data/build-verbs';
import { loadVerbData } from '../data/load-verbs';
import { startLocalSupabase, type LocalSupabase } from '../services/local-supabase';
import { expect } from './expect';
import { launchChromium, openPhonePage } from './harness';
import { completeVerbRows, seedTable } from './journey-services';
import { startStaticServer, type StaticServer } from './static-server';
import { sharedWebBuild, standInReplacements } from './web-build';

/**
 * Together with the six hand-written verbs this must exceed the 40 rows of a page: 48 rows leave 8
 * for the second page.
 */
const FILLER_COUNT = 42;

/**
 * A missing recording or sentence list is left out of the cell altogether, not stored as an
 * undefined field.
 */
function cell(form: string, audio?: string, sentences?: unknown[]) {
  return { form, ...(audio ? { audio_url: audio } : {}), ...(sentences ? { sentences } : {}) };
}

/**
 * The seeded cell, the HEAD probes and the intercepted route must name the same URL, so they all
 * take it from here.
 */
const habloRecording = (backendUrl: string) =>
  audioUrl(backendUrl, audioObjectPath('hablar', 'present', 'yo', 0, 'hablo'));

/** Hand-written rows: three verbs worth opening and numbered fillers for paging. */
function seedRows(backendUrl: string) {
  const hablo = habloRecording(backendUrl);
  // "chat" is among the keywords but not in the gloss, so finding it proves that keywords are
  // searched. The paired pronouns share one form each (hablamos, habláis), which lets the page
  // merge them into one row.
  const hablar = {
    infinitive: 'hablar',
    english: 'to speak',
    english_keywords: ['chat'],
    rank: 5,
    is_top_100: true,
    present: {
      yo: cell('hablo', hablo, [{ es: 'Hablo con mi madre.', en: 'I talk with my mother.' }]),
      tu: cell('hablas'),
      el_ella_usted: cell('habla'),
      nosotros: cell('hablamos'),
      nosotras: cell('hablamos'),
      vosotros: cell('habláis'),
      vosotras: cell('habláis'),
      ellos_ellas_ustedes: cell('hablan'),
    },
    preterite: { yo: cell('hablé'), tu: cell('hablaste') },
    future: { yo: cell('hablaré') },
  };
  // The accent and, in the next verb, the spaces have to survive the trip through a URL; the tests
  // that open these two verbs rely on them.
  const oir = {
    infinitive: 'oír',
    english: 'to hear',
    rank: 20,
    is_top_100: true,
    present: { yo: cell('oigo') },
  };
  const echarDeMenos = {
    infinitive: 'echar de menos',
    english: 'to miss (someone)',
    rank: 300,
    present: { yo: cell('echo de menos') },
  };
  // Accents and ñ for the Spanish order; ñoñear has no rank, so it comes last by rank.
  const spelling = [
    { infinitive: 'ábside', english: 'apse (not a verb)', rank: 800 },
    { infinitive: 'nadar', english: 'to swim', rank: 850 },
    { infinitive: 'ñoñear', english: 'to whine', rank: null },
  ];
  // Ranks 1000 to 1041 put the fillers after the ranked verbs above, and the leading z puts them
  // last from A to Z. Padding to two digits makes text order match number order: zverbo02 comes
  // before zverbo10.
  const fillers = Array.from({ length: FILLER_COUNT }, (_, i) => ({
    infinitive: `zverbo${String(i + 1).padStart(2, '0')}`,
    english: `filler ${i + 1}`,
    rank: 1000 + i,
  }));
  return completeVerbRows([hablar, oir, echarDeMenos, ...spelling, ...fillers]);
}

/**
 * The 6 counts hablar, oír, echar de menos and the three spelling rows; it must change with the
 * rows in `seedRows`.
 */
const ROW_COUNT = 6 + FILLER_COUNT;

/** A short spoken recording, made with espeak-ng and lame. */
function speakToMp3(text: string, file: string): string {
  // espeak-ng writes this WAV and lame then encodes it, so the two commands have to run in this
  // order.
  const wav = `${file}.wav`;
  for (const [command, args] of [
    ['espeak-ng', ['-v', 'es', '-w', wav, text]],
    ['lame', ['--quiet', wav, file]],
  ] as const) {
    const result = spawnSync(command, args, { encoding: 'utf8' });
    // When a command is not installed its status is null and `error` is set, so the message shows
    // that first and falls back to what the command printed.
    assert.equal(result.status, 0, `${command} failed: ${result.error ?? result.stderr}`);
  }
  return file;
}

// The tests share one page and one backend and run in order. Some start from what an earlier one
// left: the open table, the stored display settings, or the verb data loaded into the backend.
describe('verb reference in the browser', () => {
  let backend: LocalSupabase;
  let buildDir: string;
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  before(async () => {
    backend = await startLocalSupabase({ log: () => {} });
    await seedTable(backend, 'verbs', seedRows(backend.url));
    const build = await sharedWebBuild({ backend: true, tutor: false });
    buildDir = build.dir;
    server = await startStaticServer(buildDir, {
      replacements: standInReplacements(build.kind, { backend }),
    });
    browser = await launchChromium({ autoplay: true });
    page = await openPhonePage(browser);
  });

  // The optional calls cover a `before` that failed halfway. The browser goes first, so that its
  // open connections do not hold up the closing of the server.
  after(async () => {
    await browser?.close();
    await server?.close();
    await backend?.stop();
  });

  // These are functions because `page` is assigned only in `before`.
  const search = () => page.getByPlaceholder('Search Spanish or English...');
  // The space after the infinitive stops a longer verb with the same beginning from matching. The
  // name goes into the pattern unescaped, so it must not contain pattern characters.
  const verbRow = (infinitive: string) =>
    page.getByRole('button', { name: new RegExp(`^${infinitive} `) });

  /** The infinitives of the rows shown, top to bottom. */
  async function shownInfinitives(): Promise<string[]> {
    // A row is named by what it shows, its infinitive first.
    return page
      .getByTestId('verb-row')
      .filter({ visible: true })
      .evaluateAll((nodes) => nodes.map((node) => node.querySelector('[dir]')?.textContent ?? ''));
  }

  // Keeps just the tense headings, in page order, so the verb's own heading drops out. The read
  // does not wait for anything: callers first wait until the table has settled.
  async function headingsInOrder(): Promise<string[]> {
    const names = await page.getByRole('heading').allInnerTexts();
    return names.filter((name) =>
      /^(Present|Preterite|Imperfect|Future|Conditional|Subjunctive|Present Perfect|Near Future)$/.test(
        name,
      ),
    );
  }

  it('lists the verbs 40 at a time, searches both languages, sorts and pages', async () => {
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: /^Verb table / }).click();
    await expect(page.getByText(`Showing 1–40 of ${ROW_COUNT}`)).toBeVisible(30_000);
    await expect(page.getByText('Page 1 / 2')).toBeVisible();

    const byRank = await shownInfinitives();
    // Ranks 5, 20, 300 and 800.
    assert.deepEqual(byRank.slice(0, 4), ['hablar', 'oír', 'echar de menos', 'ábside']);

    await page.getByRole('button', { name: 'Next →' }).click();
    await expect(page.getByText(`Showing 41–${ROW_COUNT} of ${ROW_COUNT}`)).toBeVisible();
    // A verb with no rank sorts after the last filler, whose rank is 1041.
    assert.equal((await shownInfinitives()).at(-1), 'ñoñear');
    // Sorting from page 2 has to lead back to page 1. Waiting for that label also keeps the
    // following read, which does not wait, from seeing the old page.
    await page.getByRole('button', { name: 'A–Z' }).click();
    await expect(page.getByText('Page 1 / 2')).toBeVisible();
    // Spanish order treats á as a and puts ñ between n and o. A plain comparison of character
    // codes would put both ábside and ñoñear after the fillers.
    assert.deepEqual((await shownInfinitives()).slice(0, 7), [
      'ábside',
      'echar de menos',
      'hablar',
      'nadar',
      'ñoñear',
      'oír',
      'zverbo01',
    ]);
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('button', { name: 'Z–A' }).click();
    await expect(page.getByText('Page 1 / 2')).toBeVisible();
    await expect(verbRow('zverbo42')).toBeVisible();

    // The search starts from page 2, where a single match would be out of sight unless the list
    // returned to its first page. The capitals check that case is ignored.
    await page.getByRole('button', { name: 'Next →' }).click();
    await expect(page.getByText('Page 2 / 2')).toBeVisible();
    await search().fill('HAB');
    await expect(page.getByText('Showing 1–1 of 1')).toBeVisible();
    await expect(verbRow('hablar')).toBeVisible();

    await search().fill('chat');
    await expect(verbRow('hablar')).toBeVisible();
    await search().fill('nadie sabe');
    await expect(page.getByText('No matches')).toBeVisible();
  });

  // Begins without loading a page: it needs the table that the previous test left open, and
  // replaces that test's search text.
  it('opens a verb with its conjugations and comes back to the table as it was left', async () => {
    await search().fill('HAB');
    await verbRow('hablar').click();
    await expect(page.getByRole('heading', { name: 'hablar', exact: true })).toBeVisible();
    assert.equal(new URL(page.url()).pathname, '/table/hablar');
    await expect(page.getByText('#5 · top 100')).toBeVisible();
    await expect(page.getByText('hablo', { exact: true })).toBeVisible();
    await expect(page.getByText('nosotros / nosotras', { exact: true })).toBeVisible();
    await expect(page.getByText('I talk with my mother.')).toBeVisible();
    // The seeded row has forms in these three tenses, and a tense without forms gets no heading.
    assert.deepEqual(await headingsInOrder(), ['Present', 'Preterite', 'Future']);

    // One row and the text still in the box show that the search was restored, not just the table.
    await page.goBack();
    await expect(page.getByText('Showing 1–1 of 1')).toBeVisible();
    assert.equal(await search().inputValue(), 'HAB');
  });

  it('adds one merged vosotros row, and keeps a re-enabled tense at the end across a reload', async () => {
    await page.goto(`${server.url}/table/hablar`);
    await expect(page.getByText('hablo', { exact: true })).toBeVisible(30_000);
    // `count` does not wait, so a zero means something only after the table is visible, which the
    // line before ensures.
    assert.equal(await page.getByText('vosotros / vosotras', { exact: true }).count(), 0);
    await page.getByRole('switch', { name: 'Include vosotros / vosotras' }).click();
    await expect(page.getByText('vosotros / vosotras', { exact: true })).toBeVisible();
    // The seed gives vosotros and vosotras a form in the present alone, so one merged row is
    // expected on the whole page.
    assert.equal(await page.getByText('vosotros / vosotras', { exact: true }).count(), 1);

    await page.getByRole('button', { name: 'Presente', exact: true }).click();
    // Waiting for the heading to go makes sure the second click turns the tense back on after the
    // first has taken effect.
    await expect(page.getByRole('heading', { name: 'Present', exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'Presente', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Present', exact: true })).toBeVisible();
    // Present started in front; switched off and on again, it joins at the end.
    assert.deepEqual(await headingsInOrder(), ['Preterite', 'Future', 'Present']);

    // A reload drops everything held in memory, so the order and the vosotros row seen afterwards
    // must come from stored settings.
    await page.reload();
    await expect(page.getByText('hablo', { exact: true })).toBeVisible(30_000);
    assert.deepEqual(await headingsInOrder(), ['Preterite', 'Future', 'Present']);
    await expect(page.getByText('vosotros / vosotras', { exact: true })).toBeVisible();
  });

  // The second value is the path as the browser reports it: í becomes its two UTF-8 bytes, C3 and
  // AD, and a space becomes %20.
  for (const [infinitive, encoded] of [
    ['oír', '/table/o%C3%ADr'],
    ['echar de menos', '/table/echar%20de%20menos'],
  ]) {
    it(`opens "${infinitive}" from the table intact`, async () => {
      await page.goto(`${server.url}/table`);
      await search().fill(infinitive);
      await verbRow(infinitive).click();
      await expect(page.getByRole('heading', { name: infinitive, exact: true })).toBeVisible();
      assert.equal(new URL(page.url()).pathname, encoded);
    });
  }

  it('shows the error card for a link that is not valid percent-encoding', async () => {
    // The test server cannot decode this path to a file; like any app host, answer with the app.
    const brokenPath = '/table/habl%E0%A4%A';
    // The final escape, %A, lacks its second digit, so decoding the path throws and the app has to
    // show that as an error.
    await page.route(`${server.url}${brokenPath}`, (route) =>
      route.fulfill({ path: path.join(buildDir, 'index.html') }),
    );
    await page.goto(`${server.url}${brokenPath}`);
    await expect(page.getByText('Could not load verb')).toBeVisible(30_000);
    await expect(page.getByText(/not valid percent-encoding/)).toBeVisible();
  });

  it('offline, a verb never opened says it is not saved here, and Try again loads it once back online', async () => {
    // Matches the backend's address alone: the app's own pages still load from the static server
    // while its data requests fail.
    const backendPattern = `${backend.url}/**`;
    const verbReads: string[] = [];
    await page.context().route(backendPattern, (route) => {
      // Each request to the backend is refused, but just those for verbs are counted, so other
      // requests cannot upset the check for a single read.
      if (route.request().url().includes('/rest/v1/verbs')) verbReads.push(route.request().url());
      return route.abort('connectionrefused');
    });
    try {
      // nadar must stay unopened by the tests before this one: a verb opened earlier could already
      // be saved on the phone.
      await page.goto(`${server.url}/table/nadar`);
      await expect(page.getByText('Could not load verb')).toBeVisible(30_000);
      await expect(
        page.getByText("You're offline, and this verb isn't saved on this phone yet."),
      ).toBeVisible();
      assert.equal(await page.getByText('Failed to fetch').count(), 0);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      assert.equal(
        verbReads.length,
        1,
        `one read, never retried by itself: ${verbReads.join(' ')}`,
      );
    } finally {
      // The context is shared, so without this a failed assertion would leave the later tests
      // offline too.
      await page.context().unroute(backendPattern);
    }

    // Nothing reloads the page here, so the verb can appear only through the button's own new
    // read.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'nadar', exact: true })).toBeVisible(15_000);
    await expect(page.getByText('to swim')).toBeVisible();
    assert.equal(await page.getByText('Could not load verb').count(), 0);
  });

  /** Records every accessibility label the play button of "hablo" takes, from now on. */
  async function watchPlayButton(): Promise<void> {
    // Handed over as text: the test runner's compiler would add helpers the page lacks.
    await page.evaluate(`(() => {
      const seen = [];
      window.playLabels = seen;
      function record() {
        const button = document.querySelector('[aria-label$=" hablo pronunciation"]');
        const label = button ? button.getAttribute('aria-label') : null;
        if (label && seen[seen.length - 1] !== label) seen.push(label);
      }
      new MutationObserver(record).observe(document.body, {
        subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'],
      });
      record();
    })()`);
  }

  const playLabels = () => page.evaluate<string[]>('window.playLabels');

  // Loads the page afresh, so the recorded list starts at the idle label, and returns the first
  // word of each label: "Loading hablo pronunciation" becomes "Loading".
  async function playAndWaitForIdle(): Promise<string[]> {
    await page.goto(`${server.url}/table/hablar`);
    const idle = page.getByRole('button', { name: 'Play hablo pronunciation' });
    await expect(idle).toBeVisible(30_000);
    // Watching has to start before the click, or a short loading state could pass unrecorded.
    await watchPlayButton();
    await idle.click();
    // More than two labels are required because the list already begins with an idle one. The
    // space in 'Play ' keeps "Playing hablo pronunciation" from counting as idle.
    await page.waitForFunction(
      `window.playLabels.length > 2 && window.playLabels.at(-1).startsWith('Play ')`,
      undefined,
      { timeout: 30_000 },
    );
    return (await playLabels()).map((label) => label.split(' ')[0]);
  }

  it('plays a form’s recording: loading, playing, then idle again', async () => {
    const recording = habloRecording(backend.url);
    const probe = await fetch(recording, { method: 'HEAD' });
    // The failing playback has to be checked before the route below is set, since from then on the
    // browser gets a working recording for the same URL.
    if (!probe.ok) {
      // The backend has no speech tools here: a recording that cannot load leaves the
      // button idle, and the player is then checked on a recording made here.
      assert.deepEqual(await playAndWaitForIdle(), ['Play', 'Loading', 'Play']);
      const mp3 = speakToMp3('hablo', path.join(buildDir, 'hablo.mp3'));
      await page.route(recording, (route) =>
        route.fulfill({ path: mp3, contentType: 'audio/mpeg' }),
      );
    }
    assert.deepEqual(await playAndWaitForIdle(), ['Play', 'Loading', 'Playing', 'Play']);
  });

  it('browses the built verb data: count, Spanish and English search, a real recording', async () => {
    const target = { url: backend.url, serviceRoleKey: backend.serviceRoleKey, label: 'journey' };
    // The filter holds for each row that has an id, so the hand-written verbs all go; any left
    // over would spoil the count checked below.
    const removed = await fetch(`${backend.url}/rest/v1/verbs?id=not.is.null`, {
      method: 'DELETE',
      headers: {
        apikey: backend.serviceRoleKey,
        Authorization: `Bearer ${backend.serviceRoleKey}`,
      },
    });
    assert.ok(removed.ok, `emptying verbs: ${removed.status}`);
    const built = buildVerbData();
    // Only verbs are needed here, so the list of questions is empty.
    await loadVerbData(target, { verbs: built.verbs, questions: [] });

    await page.goto(`${server.url}/table`);
    // The total comes from the built data itself, so the check still holds when verbs are added.
    await expect(page.getByText(`Showing 1–40 of ${built.verbs.length}`)).toBeVisible(30_000);
    await search().fill('HAB');
    await expect(verbRow('hablar')).toBeVisible();
    // "chat" is only among hablar's English keywords, not in its gloss.
    await search().fill('chat');
    await expect(verbRow('hablar')).toBeVisible();
    await verbRow('hablar').click();
    // The seeded sentence was "Hablo con mi madre.", without "Yo", so this text shows that the
    // built row is displayed and not the earlier one.
    await expect(page.getByText('Yo hablo con mi madre.')).toBeVisible();
    // The built verb can show this row under several tenses, so the first is enough.
    await expect(page.getByText('nosotros / nosotras', { exact: true }).first()).toBeVisible();

    const probe = await fetch(habloRecording(backend.url), { method: 'HEAD' });
    // Unlike the test before, this one has no substitute recording: a backend without the file
    // fails here.
    assert.ok(probe.ok, `the backend serves hablar's recordings (${probe.status})`);
    assert.deepEqual(await playAndWaitForIdle(), ['Play', 'Loading', 'Playing', 'Play']);
  });

  // Depends on the verb data loaded by the previous test, as tener is not among the hand-written
  // rows.
  it('marks the irregular preterite stem of the built tener and leaves hablar unmarked', async () => {
    await page.goto(`${server.url}/table/tener`);
    await expect(page.getByText('Highlighted letters are irregular.')).toBeVisible(30_000);
    // The label names the form and then its irregular letters; tuve and tuvimos share the stem tuv
    // and differ in their regular remainder.
    await expect(page.getByLabel('tuve, irregular: tuv', { exact: true })).toBeVisible();
    await expect(page.getByLabel('tuvimos, irregular: tuv', { exact: true })).toBeVisible();

    await page.goto(`${server.url}/table/hablar`);
    // Waits for hablar's own content first, because the two counts below would also be zero on a
    // page still loading.
    await expect(page.getByText('Yo hablo con mi madre.')).toBeVisible(30_000);
    assert.equal(await page.getByText('Highlighted letters are irregular.').count(), 0);
    assert.equal(await page.getByLabel(/, irregular: /).count(), 0);
  });
});
