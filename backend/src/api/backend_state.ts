import { generatePlant } from '../plant/generate_plant';
import type { Plant, PlantOptions } from '../plant/generate_plant';

export interface TermsObject {
  enterpriseId: number;
  /** HTML text. */
  termsAndConditions: string;
  enterpriseName: string;
  /** Epoch ms. */
  lastUpdated: number;
  /** Epoch ms. */
  mustBeAcceptedBefore: number;
}

/** What a test gives: only the enterprise is needed, the rest is filled from the plant. */
export type TermsInput = Partial<TermsObject> & { enterpriseId: number };

export class TermsInputError extends Error {}

const DAY = 24 * 3600 * 1000;

/** The back end's data: the seeded plant and what users have still to do. */
export class BackendState {
  plant: Plant;
  private readonly pendingTerms = new Map<string, TermsObject[]>();
  /**
   * Counts the write requests begun and ended: what is derived from the plant and kept (an encoded
   * answer) is valid only for the count it was made at. Any write counts, whatever it changed.
   */
  writes = 0;

  /** A write request begins or ends. */
  noteWrite(): void {
    this.writes += 1;
  }

  constructor(private readonly plantOptions: PlantOptions) {
    this.plant = generatePlant(plantOptions);
  }

  pendingTermsFor(username: string): TermsObject[] {
    return (this.pendingTerms.get(username) ?? []).map((t) => ({ ...t }));
  }

  setPendingTerms(username: string, input: unknown): TermsObject[] {
    if (!Array.isArray(input)) throw new TermsInputError('terms must be a list');
    const terms = input.map((item, index) => this.completeTerms(item, index));
    if (terms.length === 0) this.pendingTerms.delete(username);
    else this.pendingTerms.set(username, terms);
    return this.pendingTermsFor(username);
  }

  /** Accepting is idempotent: terms no longer pending are simply accepted again. */
  acceptTerms(username: string, enterpriseId: number): void {
    const remaining = (this.pendingTerms.get(username) ?? []).filter((t) => t.enterpriseId !== enterpriseId);
    if (remaining.length === 0) this.pendingTerms.delete(username);
    else this.pendingTerms.set(username, remaining);
  }

  reset(): void {
    this.noteWrite();
    this.pendingTerms.clear();
    this.plant = generatePlant(this.plantOptions);
  }

  private completeTerms(item: unknown, index: number): TermsObject {
    const where = `terms[${index}]`;
    if (typeof item !== 'object' || item === null) throw new TermsInputError(`${where} must be an object`);
    const t = item as Record<string, unknown>;
    if (!Number.isInteger(t.enterpriseId)) throw new TermsInputError(`${where}.enterpriseId must be a whole number`);
    const enterpriseId = t.enterpriseId as number;
    for (const key of ['termsAndConditions', 'enterpriseName'] as const) {
      if (t[key] !== undefined && typeof t[key] !== 'string')
        throw new TermsInputError(`${where}.${key} must be a text`);
    }
    for (const key of ['lastUpdated', 'mustBeAcceptedBefore'] as const) {
      if (t[key] !== undefined && !Number.isInteger(t[key]))
        throw new TermsInputError(`${where}.${key} must be epoch milliseconds`);
    }
    const enterpriseName =
      (t.enterpriseName as string | undefined) ??
      this.plant.byResourceId.get(`E${enterpriseId}`)?.name ??
      `Enterprise ${enterpriseId}`;
    const now = Date.now();
    return {
      enterpriseId,
      termsAndConditions:
        (t.termsAndConditions as string | undefined) ??
        `<h1>Terms and conditions</h1><p>Use of the service for ${escape(enterpriseName)} is subject to these terms.</p>`,
      enterpriseName,
      lastUpdated: (t.lastUpdated as number | undefined) ?? now - DAY,
      mustBeAcceptedBefore: (t.mustBeAcceptedBefore as number | undefined) ?? now + 30 * DAY,
    };
  }
}

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
