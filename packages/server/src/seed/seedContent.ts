import fs from 'node:fs';
import { isValidDocumentId } from '@cortelo/core/wire';
import type { DocumentEngine } from '../store/DocumentEngine';
import { EngineDocumentStore } from '../store/EngineDocumentStore';
import { TERMS_AND_CONDITIONS } from './termsAndConditions';
import { TERMS_AND_CONDITIONS_ES } from './termsAndConditionsEs';
import { TERMS_AND_CONDITIONS_HE } from './termsAndConditionsHe';

export interface SeedInstitution {
  code: string;
  logoURL: string;
}

/** The example institutions every deployment starts with. */
export const seedInstitutionsFile = new URL('./institutions.json', import.meta.url);

/**
 * Writes the content every deployment needs: the terms text in English, Hebrew and Spanish
 * (replaced on each start, so a new text ships with the server) and the example institutions
 * of the seed file, leaving alone any institution already stored. Returns the codes of the institutions it added.
 */
export async function seedContent(
  documents: DocumentEngine,
  institutionsFile: URL | string = seedInstitutionsFile,
): Promise<string[]> {
  const store = new EngineDocumentStore(documents);
  const institutions = readSeedInstitutions(institutionsFile);
  await store.doc('content/contracts').set({
    termsAndConditions: TERMS_AND_CONDITIONS,
    termsAndConditions_he: TERMS_AND_CONDITIONS_HE,
    termsAndConditions_es: TERMS_AND_CONDITIONS_ES,
  });
  const added: string[] = [];
  for (const institution of institutions) {
    const ref = store.collection('institutions').doc(institution.code);
    if ((await ref.get()).exists) continue;
    await ref.set({ logoURL: institution.logoURL });
    added.push(institution.code);
  }
  return added;
}

export function readSeedInstitutions(file: URL | string): SeedInstitution[] {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed))
    throw new Error(`${String(file)} must hold a list of {"code","logoURL"}.`);
  return parsed.map((entry: unknown, index) => {
    const { code, logoURL } = (entry ?? {}) as Partial<Record<keyof SeedInstitution, unknown>>;
    if (typeof code !== 'string' || !isValidDocumentId(code) || typeof logoURL !== 'string') {
      throw new Error(
        `${String(file)}, entry ${index}: needs a "code" of letters, digits, "_" or "-" and a "logoURL" text.`,
      );
    }
    return { code, logoURL };
  });
}
