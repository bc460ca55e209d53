/*
 * Exercises data export and import over HTTP on a running test server, once for each database
 * engine. The setup writes a large tree for one account and keeps its export both as raw text and
 * parsed. The tests then feed that text, intact or altered, into accounts and judge the result by
 * exporting again and comparing. The first account is shared by the whole group and must keep its
 * tree, since later comparisons rest on it; tests that may change data sign up accounts of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DATA_EXPORT_PATH,
  DATA_IMPORT_PATH,
  MAX_DATA_FILE_BYTES,
  STORE_API_PATH,
  type DataFile,
  type WireFields,
} from '@cortelo/core/wire';
import { testPostgresUrl } from '../fixtures/testPostgres';
import {
  signUpTestUser,
  startTestServer,
  type TestDatabase,
  type TestServer,
  type TestUser,
} from '../fixtures/testServer';

/**
 * The postgres group runs only where a test database URL is set; elsewhere it is skipped, not
 * failed, so a green run may have covered sqlite alone.
 */
const engines: Array<{ engine: TestDatabase; skip: boolean }> = [
  { engine: 'sqlite', skip: false },
  { engine: 'postgres', skip: testPostgresUrl === null },
];

const text = (value: string) => ({ stringValue: value });
const double = (value: number) => ({ doubleValue: value });
/**
 * Integers travel as strings and doubles as numbers: integer(-300) gives { integerValue: '-300' },
 * double(1.25) gives { doubleValue: 1.25 }. So double(0) and integer(0) are different values under
 * toEqual.
 */
const integer = (value: number) => ({ integerValue: String(value) });
const bool = (value: boolean) => ({ booleanValue: value });
const at = (iso: string) => ({ timestampValue: iso });

/** Tasks enough that the tree is read in several pages. */
const TASKS = 1_100;

/** A student's tree with every kind of document and every type of value. */
function studentTree(uid: string): Array<{ path: string; fields: WireFields }> {
  const root = `userData/${uid}`;
  const day = `${root}/weeks/w1/days/d1`;
  // The two days hold the same field as double(0) and integer(0), so an export that folded numbers
  // into one type would fail the comparison. The profile comes first, and the import cases below
  // rely on that position when they edit or drop documents[0].
  const tree: Array<{ path: string; fields: WireFields }> = [
    {
      path: root,
      fields: {
        maxStudyPeriod: double(1.25),
        breakDuration: double(0.25),
        termsAcceptedDate: at('2026-09-01T08:30:00.125Z'),
        institutionID: text(''),
        utcOffsetMin: integer(-300),
        tokens: { arrayValue: { values: [text('device-a'), text('device-b')] } },
      },
    },
    {
      path: `${root}/subjectDefinitions/SubjectBreakDefinition`,
      fields: {
        title: { nullValue: null },
        color: { nullValue: null },
        subjectType: integer(0),
        activated: bool(true),
      },
    },
    {
      path: `${root}/subjectDefinitions/math`,
      fields: {
        title: text('מתמטיקה, "Math"'),
        color: integer(3),
        subjectType: integer(1),
        activated: bool(true),
      },
    },
    {
      path: `${root}/weeks/w1`,
      fields: { date: at('2026-09-06T00:00:00.000Z'), image: integer(-1) },
    },
    { path: day, fields: { date: at('2026-09-07T00:00:00.000Z'), totalHoursPlanned: double(0) } },
    {
      path: `${root}/weeks/w1/days/d2`,
      fields: { date: at('2026-09-08T00:00:00.000Z'), totalHoursPlanned: integer(0) },
    },
    {
      path: `${day}/schedule/e1`,
      fields: {
        ordinal: double(1),
        timePlanned: double(1.25),
        timeCompleted: double(0.5),
        pauseCount: integer(2),
        subjectCompleted: bool(false),
        subjectDefinitionID: text('math'),
        notes: { nullValue: null },
      },
    },
    {
      path: `${day}/schedule/e1/subjectExecutionSession/s1`,
      fields: {
        sessoinStartDate: at('2026-09-07T14:00:00.000Z'),
        sessoinEndDate: at('2026-09-07T14:30:00.000Z'),
        studiedWithTimer: bool(true),
      },
    },
    {
      path: `${root}/tutorialItems/home_page_tutorial`,
      fields: { completed: bool(true), dateCompleted: at('2026-09-01T08:31:00.000Z') },
    },
  ];
  // These join the 9 documents above, which makes 1,109 in all. Padding gives t0000 to t1099, so
  // that sorting the ids as text is also their numeric order.
  for (let i = 0; i < TASKS; i++) {
    tree.push({
      path: `${day}/subjectTasks/t${String(i).padStart(4, '0')}`,
      fields: {
        taskDescrition: text(`exercise ${i}`),
        taskCompleted: bool(i % 2 === 0),
        subjectDefinitionID: text('math'),
      },
    });
  }
  return tree;
}

/**
 * Writes documents in list order through the store API, and fails the test at the first batch that
 * is not answered with 200. Batches are separate requests, so those before a failing one have
 * already been sent.
 */
async function write(user: TestUser, documents: Array<{ path: string; fields: WireFields }>) {
  // At 500 a request, the 1,109 documents of studentTree go out as 500, 500 and 109. An empty list
  // sends nothing.
  for (let start = 0; start < documents.length; start += 500) {
    const ops = documents.slice(start, start + 500).map((d) => ({ op: 'set', ...d }));
    const response = await user.fetch(STORE_API_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ops }),
    });
    expect(response.status).toBe(200);
  }
}

/**
 * Hands back the body text beside the response because a body can be read only once. The status is
 * left to the caller to check.
 */
async function exportText(user: TestUser): Promise<{ response: Response; text: string }> {
  const response = (await user.fetch(DATA_EXPORT_PATH, {
    method: 'GET',
    headers: {},
  })) as unknown as Response;
  return { response, text: await response.text() };
}

/**
 * For tests that need only the parsed file; a refused export fails here, before the parse could
 * give a confusing error.
 */
async function exportOf(user: TestUser): Promise<DataFile> {
  const { response, text } = await exportText(user);
  expect(response.status).toBe(200);
  return JSON.parse(text) as DataFile;
}

type ImportAnswer = { imported?: number; error?: { code: string } };

/**
 * Does not check the status, so that refusals can be examined too. The answer must be JSON even
 * then, or response.json() rejects.
 */
async function importInto(
  user: TestUser,
  body: string,
): Promise<{ status: number; body: ImportAnswer }> {
  const response = (await user.fetch(DATA_IMPORT_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  })) as unknown as Response;
  return { status: response.status, body: (await response.json()) as ImportAnswer };
}

/** A file's documents with the owner's uid taken out of their paths, to compare two trees. */
function treeOf(file: DataFile) {
  // With uid abc, 'userData/abc/weeks/w1' becomes 'userData/~/weeks/w1'. Only paths are rewritten,
  // so a uid inside a field value would still differ. Document order is kept, which means that
  // comparing two results with toEqual compares their order as well.
  return file.documents.map((d) => ({
    ...d,
    path: d.path.replace(`userData/${file.userId}`, 'userData/~'),
  }));
}

/** What a new account holds once its terms are accepted: a profile and the break. */
async function freshAccount(server: TestServer, name: string): Promise<TestUser> {
  const user = await signUpTestUser(server, name);
  const root = `userData/${user.uid}`;
  // No weeks are written, because an account that has them is refused with 409. The item
  // new_account_item is not in studentTree: an import that merged instead of replacing would leave
  // it behind, and the re-export would no longer equal the imported tree.
  await write(user, [
    { path: root, fields: { maxStudyPeriod: double(1.25), breakDuration: double(0.25) } },
    {
      path: `${root}/subjectDefinitions/SubjectBreakDefinition`,
      fields: { subjectType: integer(0) },
    },
    { path: `${root}/tutorialItems/new_account_item`, fields: { completed: bool(false) } },
  ]);
  return user;
}

for (const { engine, skip } of engines) {
  describe.skipIf(skip)(`a student's data file on ${engine}`, () => {
    let server: TestServer;
    let alice: TestUser;
    let aliceFile: DataFile;
    let aliceText: string;

    // The tree must be written before the export is taken, as every later test measures against
    // this one export. The text is kept as received so that it can be imported unchanged or parsed
    // afresh for each edit.
    beforeAll(async () => {
      server = await startTestServer({ database: engine, seed: true });
      alice = await signUpTestUser(server, 'Alice');
      await write(alice, studentTree(alice.uid));
      const { response, text } = await exportText(alice);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-disposition')).toMatch(
        /^attachment; filename="cortelo-data-\d{4}-\d{2}-\d{2}\.json"$/,
      );
      aliceText = text;
      aliceFile = JSON.parse(text) as DataFile;
    });
    afterAll(async () => {
      // The optional call covers a server that failed to start, where the variable was never set.
      await server?.close();
    });

    it('holds the whole tree, profile first, each value with its type', () => {
      expect(aliceFile).toMatchObject({ format: 'cortelo-data', version: 1, userId: alice.uid });
      expect(Date.parse(aliceFile.exportedAt)).not.toBeNaN();
      const written = studentTree(alice.uid);
      // Together with the lookup below, the equal length proves an exact match: the written paths
      // are all distinct, so if each is found and the counts agree, there is no extra or repeated
      // document.
      expect(aliceFile.documents).toHaveLength(written.length);
      expect(aliceFile.documents[0]!.path).toBe(`userData/${alice.uid}`);
      const byPath = new Map(aliceFile.documents.map((d) => [d.path, d.fields]));
      for (const document of written) expect(byPath.get(document.path)).toEqual(document.fields);
    });

    it('recreates the tree under a new account, which exports the same again', async () => {
      const carol = await freshAccount(server, 'Carol');
      const answer = await importInto(carol, aliceText);
      // The count includes the profile and the break, although the new account already had both.
      expect(answer).toEqual({ status: 200, body: { imported: aliceFile.documents.length } });
      const again = await exportOf(carol);
      expect(again.userId).toBe(carol.uid);
      expect(treeOf(again)).toEqual(treeOf(aliceFile));
      // Alice's own tree is as it was.
      expect(treeOf(await exportOf(alice))).toEqual(treeOf(aliceFile));
    });

    it('refuses an account that has weeks, and leaves it as it was', async () => {
      const answer = await importInto(alice, aliceText);
      expect(answer.status).toBe(409);
      expect(answer.body.error?.code).toBe('ACCOUNT_HAS_WEEKS');
      expect(treeOf(await exportOf(alice))).toEqual(treeOf(aliceFile));
    });

    // Returns a function instead of a string because the table below is built while tests are
    // being collected, before beforeAll has filled aliceText. Each call parses its own copy, so
    // one case's change cannot reach the next. What the change callback returns is ignored.
    const edited = (change: (file: DataFile) => void) => () => {
      const file = JSON.parse(aliceText) as DataFile;
      change(file);
      return JSON.stringify(file);
    };
    // The cut file no longer parses as JSON, just like the calendar text, yet it must be reported
    // as damaged and not as something else. The edited cases stay valid JSON and break one rule
    // each, so the expected code points at that rule.
    const bad = [
      { name: 'a file that is not JSON', code: 'NOT_A_DATA_FILE', body: () => 'BEGIN:VCALENDAR' },
      { name: 'JSON of something else', code: 'NOT_A_DATA_FILE', body: () => '{"ops":[]}' },
      { name: 'a file cut short', code: 'DATA_FILE_DAMAGED', body: () => aliceText.slice(0, 3000) },
      {
        name: 'another version',
        code: 'DATA_FILE_VERSION',
        body: edited((file) => ((file as { version: number }).version = 2)),
      },
      {
        name: 'a document outside the file owner’s tree',
        code: 'DATA_FILE_DAMAGED',
        body: edited((file) => (file.documents[5]!.path = 'userData/someoneElse/weeks/w9')),
      },
      {
        name: 'a shared document',
        code: 'DATA_FILE_DAMAGED',
        body: edited((file) => (file.documents[5]!.path = 'institutions/demo2')),
      },
      {
        name: 'a path that climbs out',
        code: 'DATA_FILE_DAMAGED',
        body: edited((file) => (file.documents[5]!.path = `userData/${file.userId}/../x/y`)),
      },
      {
        name: 'a document given twice',
        code: 'DATA_FILE_DAMAGED',
        body: edited((file) => file.documents.push(file.documents[3]!)),
      },
      {
        name: 'a value without its type',
        code: 'DATA_FILE_DAMAGED',
        body: edited((file) => ((file.documents[7]!.fields as Record<string, unknown>).x = 4)),
      },
      {
        name: 'no profile',
        code: 'DATA_FILE_DAMAGED',
        body: edited((file) => file.documents.shift()),
      },
      {
        name: 'a school that does not exist',
        code: 'UNKNOWN_INSTITUTION',
        body: edited((file) => (file.documents[0]!.fields.institutionID = text('nosuch'))),
      },
      {
        name: 'a file over the limit',
        code: 'DATA_FILE_TOO_LARGE',
        // The padding alone is as long as the limit, so the JSON around it takes the body over.
        // The string is built only when this case runs.
        body: () => `{"format":"cortelo-data","pad":"${'x'.repeat(MAX_DATA_FILE_BYTES)}"}`,
      },
    ];
    // The account is exported before and after, so a refusal that had already written or removed
    // something would show. The status is only required to be an error; the code is what must
    // match exactly.
    it.each(bad)('refuses $name whole, with a code the app translates', async ({ code, body }) => {
      const dave = await freshAccount(server, 'Dave');
      const before = treeOf(await exportOf(dave));
      const answer = await importInto(dave, body());
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.error?.code).toBe(code);
      expect(treeOf(await exportOf(dave))).toEqual(before);
    });

    it('never makes the importing account verified', async () => {
      const erin = await freshAccount(server, 'Erin');
      const file = JSON.parse(aliceText) as DataFile;
      // The import still succeeds with this field present: it is left out of the stored profile,
      // and the file is not refused for it.
      file.documents[0]!.fields.isVerified = bool(true);
      expect((await importInto(erin, JSON.stringify(file))).status).toBe(200);
      const profile = (await exportOf(erin)).documents[0]!;
      expect(profile.path).toBe(`userData/${erin.uid}`);
      expect(profile.fields).not.toHaveProperty('isVerified');
      expect(profile.fields.maxStudyPeriod).toEqual(double(1.25));
    });

    it('asks for a session', async () => {
      const response = await fetch(`${server.url}${DATA_EXPORT_PATH}`);
      expect(response.status).toBe(401);
    });
  });
}
