// The answer to an update check: the newest update as a manifest part, or a directive, each
// signed when the service holds a signing key.
import type { PublishedUpdate, UpdateAsset } from '../storage/repository.ts';
import type { Part } from './multipart.ts';
import { signatureHeader, type SigningKey } from './signing.ts';
import type { Refusal, UpdateRequest } from './updateRequest.ts';

/**
 * Where a file is fetched, relative to the service's root. Both phone clients resolve a
 * manifest's relative addresses against the update URL they were built with, so the manifest
 * names no host: nothing a request says (its Host, a forwarded protocol) reaches what is signed.
 */
export const assetsPath = '/updates/assets/';

const noUpdateAvailable = { type: 'noUpdateAvailable' };

/** The key that signs for this phone: the one it names, else the first; none when unsigned. */
export function signingKeyFor(
  request: UpdateRequest,
  keys: SigningKey[],
): SigningKey | undefined | Refusal {
  if (keys.length === 0) return request.expectSignature ? 'bad_request' : undefined;
  const wanted = request.expectSignature?.keyId;
  if (wanted === undefined) return keys[0];
  return keys.find((key) => key.keyId === wanted) ?? 'bad_request';
}

function withUrl(asset: UpdateAsset) {
  return { ...asset, url: `${assetsPath}${asset.hash}` };
}

/** The manifest body of a published update. */
export function manifestBody(update: PublishedUpdate): string {
  const content = update.content!;
  return JSON.stringify({
    id: update.id,
    createdAt: new Date(update.createdAt).toISOString(),
    runtimeVersion: update.runtimeVersion,
    launchAsset: withUrl(content.launchAsset),
    assets: content.assets.map(withUrl),
    metadata: content.metadata,
    extra: content.extra,
  });
}

function signed(part: Part, key: SigningKey | undefined): Part {
  return key ? { ...part, headers: { 'expo-signature': signatureHeader(key, part.body) } } : part;
}

function directive(body: object, key: SigningKey | undefined): Part[] {
  return [
    signed({ name: 'directive', contentType: 'application/json', body: JSON.stringify(body) }, key),
  ];
}

/** The parts answering `request`, given the newest update published for its target. */
export function answerParts(
  request: UpdateRequest,
  latest: PublishedUpdate | undefined,
  key: SigningKey | undefined,
): Part[] {
  if (!latest) return directive(noUpdateAvailable, key);
  if (latest.content === null) {
    const runsEmbedded =
      request.currentUpdateId === undefined || request.currentUpdateId === request.embeddedUpdateId;
    if (runsEmbedded) return directive(noUpdateAvailable, key);
    const commitTime = new Date(latest.createdAt).toISOString();
    return directive({ type: 'rollBackToEmbedded', parameters: { commitTime } }, key);
  }
  if (request.currentUpdateId === latest.id) return directive(noUpdateAvailable, key);
  return [
    signed({ name: 'manifest', contentType: 'application/json', body: manifestBody(latest) }, key),
    {
      name: 'extensions',
      contentType: 'application/json',
      body: JSON.stringify({ assetRequestHeaders: {} }),
    },
  ];
}
