// The validity dates of offer lists and offers, kept apart from the shared JSON readers: those
// come with the entry, and only the catalogue's records, which load later, need a date parser.

import { parseISO } from 'date-fns';
import { JsonFormatError, reqString } from '../../core/json';
import type { JsonObject } from '../../core/json';

/** An ISO 8601 date or date-time text (local time unless it names a zone); absent when unparsable. */
function parseDate(text: string): Date | undefined {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The two validity dates of an offer list or an offer. Both are required texts, and a text
 * that is not a date fails too: the expiry flags and the validity text need both.
 */
export function readValidity(json: JsonObject): { from: Date; to: Date } {
  const fromText = reqString(json, 'valid_from');
  const toText = reqString(json, 'valid_to');
  const from = parseDate(fromText);
  const to = parseDate(toText);
  if (!from) throw new JsonFormatError(`"valid_from" is not a date: ${fromText}`);
  if (!to) throw new JsonFormatError(`"valid_to" is not a date: ${toText}`);
  return { from, to };
}
