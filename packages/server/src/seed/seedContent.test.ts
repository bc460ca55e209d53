/*
 * Runs the seeding against a real SQLite storage in a temporary directory, made afresh for each
 * test. seedContent writes through the storage's document engine, and the tests prepare and read
 * back documents through a separate store over that same engine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStorage, type Storage } from '../storage/openStorage';
import { EngineDocumentStore } from '../store/EngineDocumentStore';
import { readSeedInstitutions, seedContent } from './seedContent';

describe('seedContent', () => {
  let dataDir: string;
  let storage: Storage;
  let store: EngineDocumentStore;

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-seed-'));
    storage = await openStorage({ database: 'sqlite', dataDir });
    store = new EngineDocumentStore(storage.documents);
  });
  // The storage is closed before its directory is deleted, so no database file is still open when
  // it goes.
  afterEach(async () => {
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes the terms and the seed institutions', async () => {
    const added = await seedContent(storage.documents);
    const contracts = await store.doc('content/contracts').get();
    // Maps each blank-line-separated block to its leading number, or undefined if it has none. The
    // English text gives undefined for the title, then "1." to "9.". Keeping the undefined entries
    // makes the comparisons below cover unnumbered blocks too.
    const numbers = (key: string) =>
      String(contracts.get(key))
        .split('\n\n')
        .map((section) => /^\d+\./.exec(section)?.[0]);
    // Without this, texts holding no numbered section at all could still compare as equal.
    expect(numbers('termsAndConditions').filter(Boolean).length).toBeGreaterThan(5);
    // Each translation keeps every numbered section of the English text, in order.
    expect(numbers('termsAndConditions_he')).toEqual(numbers('termsAndConditions'));
    expect(numbers('termsAndConditions_es')).toEqual(numbers('termsAndConditions'));
    // The Hebrew title must come before any lower-case Latin letter, so English text stored under
    // this key would fail.
    expect(contracts.get('termsAndConditions_he')).toMatch(/^[^a-z]*תנאי השימוש/);
    expect(added).toContain('demo2');
    const demo = await store.doc('institutions/demo2').get();
    expect(demo.get('logoURL')).toMatch(/^https:\/\//);
  });

  it('leaves institutions already stored as they are and replaces the terms', async () => {
    await store.doc('institutions/demo2').set({ logoURL: 'https://school.example/own.png' });
    await store.doc('content/contracts').set({ termsAndConditions: 'old terms' });
    const added = await seedContent(storage.documents);
    expect(added).not.toContain('demo2');
    // Compares the whole document, so a field merged in by the seeding would fail as well as a
    // replaced logoURL.
    expect((await store.doc('institutions/demo2').get()).data()).toEqual({
      logoURL: 'https://school.example/own.png',
    });
    expect((await store.doc('content/contracts').get()).get('termsAndConditions')).not.toBe(
      'old terms',
    );
    // By now every seed institution is stored, so another run adds none.
    expect(await seedContent(storage.documents)).toEqual([]);
  });

  // Each row is valid JSON that breaks one rule, named by what the file lacks: an object in place
  // of the list, a code with a slash, an entry with no logoURL.
  it.each([
    ['a list', '{"code":"x","logoURL":"y"}'],
    ['codes that are document ids', '[{"code":"a/b","logoURL":"https://x.example/l.png"}]'],
    ['a logoURL text', '[{"code":"ok"}]'],
  ])('refuses a seed file without %s', (_what, content) => {
    const file = path.join(dataDir, 'institutions.json');
    fs.writeFileSync(file, content);
    // The error has to name the file; its message starts with the path given.
    expect(() => readSeedInstitutions(file)).toThrow(/institutions\.json/);
  });
});
