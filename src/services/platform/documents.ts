// Read-only client of the cloud document store.
import { getSettings } from '../settings';
import { getJson } from './http';

export interface StoredDocument {
  id: string;
  fields: Record<string, unknown>;
}

export interface CollectionQuery {
  orderBy: string;
  direction: 'asc' | 'desc';
  limit: number;
  /** ID of the document to start after. */
  startAfter?: string | null;
}

function isDocument(value: unknown): value is StoredDocument {
  const doc = value as Partial<StoredDocument> | null;
  return !!doc && typeof doc.id === 'string' && typeof doc.fields === 'object' && !!doc.fields;
}

/** One document, or null when it does not exist. */
export async function getDocument(collection: string, id: string): Promise<StoredDocument | null> {
  const url = `${getSettings().serviceUrl}documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  const answer = await getJson(url);
  if (answer.status === 404) return null;
  if (!isDocument(answer.body)) throw new Error('Unexpected document answer');
  return answer.body;
}

export async function queryCollection(
  collection: string,
  query: CollectionQuery,
): Promise<StoredDocument[]> {
  const params = new URLSearchParams({
    orderBy: query.orderBy,
    direction: query.direction,
    limit: String(query.limit),
  });
  if (query.startAfter) params.set('startAfter', query.startAfter);
  const url = `${getSettings().serviceUrl}documents/${encodeURIComponent(collection)}?${params}`;
  const answer = await getJson(url);
  const documents = (answer.body as { documents?: unknown } | undefined)?.documents;
  if (!Array.isArray(documents) || !documents.every(isDocument)) {
    throw new Error('Unexpected collection answer');
  }
  return documents;
}
