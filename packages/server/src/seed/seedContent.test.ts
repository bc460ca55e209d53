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
  afterEach(async () => {
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes the terms and the seed institutions', async () => {
    const added = await seedContent(storage.documents);
    const terms = (await store.doc('content/contracts').get()).get('termsAndConditions');
    expect(typeof terms).toBe('string');
    expect((terms as string).split('\n\n').length).toBeGreaterThan(5);
    expect(added).toContain('demo-school');
    const demo = await store.doc('institutions/demo-school').get();
    expect(demo.get('logoURL')).toMatch(/^https:\/\//);
  });

  it('leaves institutions already stored as they are and replaces the terms', async () => {
    await store.doc('institutions/demo-school').set({ logoURL: 'https://school.example/own.png' });
    await store.doc('content/contracts').set({ termsAndConditions: 'old terms' });
    const added = await seedContent(storage.documents);
    expect(added).not.toContain('demo-school');
    expect((await store.doc('institutions/demo-school').get()).data()).toEqual({
      logoURL: 'https://school.example/own.png',
    });
    expect((await store.doc('content/contracts').get()).get('termsAndConditions')).not.toBe(
      'old terms',
    );
    expect(await seedContent(storage.documents)).toEqual([]);
  });

  it.each([
    ['a list', '{"code":"x","logoURL":"y"}'],
    ['codes that are document ids', '[{"code":"a/b","logoURL":"https://x.example/l.png"}]'],
    ['a logoURL text', '[{"code":"ok"}]'],
  ])('refuses a seed file without %s', (_what, content) => {
    const file = path.join(dataDir, 'institutions.json');
    fs.writeFileSync(file, content);
    expect(() => readSeedInstitutions(file)).toThrow(/institutions\.json/);
  });
});
