// A stand-in for an over-the-air update service (the Expo Updates protocol, version 1) so that
// the phone's update check has something to ask: it serves the bundle of an
// `npx expo export --platform android` folder as the update for one runtime version, or says
// that there is none. Only the files the export's metadata names are served.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface UpdateServiceOptions {
  /** The export folder whose bundle is the update; no update when absent. */
  exportDir?: string;
  /** The runtime version the update is made for. */
  runtimeVersion: string;
  origin: (request: FastifyRequest) => string;
}

interface ExportMetadata {
  fileMetadata?: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

export interface UpdateAsset {
  hash: string;
  key: string;
  contentType: string;
  fileExtension: string;
  url: string;
}

export interface UpdateManifest {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: UpdateAsset;
  assets: UpdateAsset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
}

const CONTENT_TYPES: Record<string, string> = {
  gif: 'image/gif',
  jpg: 'image/jpeg',
  png: 'image/png',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

/** The update's id: a UUID made from its metadata, the same for the same export. */
function idOf(metadata: Buffer): string {
  const hex = createHash('sha256').update(metadata).digest('hex');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

function readExport(exportDir: string, platform: string) {
  const metadataPath = join(exportDir, 'metadata.json');
  if (!existsSync(metadataPath)) return null;
  const raw = readFileSync(metadataPath);
  const files = (JSON.parse(raw.toString('utf8')) as ExportMetadata).fileMetadata?.[platform];
  if (!files) return null;
  return { id: idOf(raw), createdAt: statSync(metadataPath).mtime.toISOString(), files };
}

function assetOf(exportDir: string, path: string, ext: string, base: string, type: string) {
  const bytes = readFileSync(join(exportDir, path));
  return {
    hash: createHash('sha256').update(bytes).digest('base64url'),
    key: createHash('md5').update(bytes).digest('hex'),
    contentType: type,
    fileExtension: `.${ext}`,
    url: `${base}/updates/assets?path=${encodeURIComponent(path)}`,
  };
}

/** A multipart/mixed body of named JSON parts, as the protocol answers. */
function multipart(parts: Record<string, unknown>): { boundary: string; body: string } {
  const boundary = `crowdmirror-${createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 24)}`;
  const body =
    Object.entries(parts)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(value)}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { boundary, body };
}

function answer(reply: FastifyReply, parts: Record<string, unknown>) {
  const { boundary, body } = multipart(parts);
  return reply
    .header('expo-protocol-version', '1')
    .header('expo-sfv-version', '0')
    .header('cache-control', 'private, max-age=0')
    .type(`multipart/mixed; boundary=${boundary}`)
    .send(body);
}

export function registerUpdates(app: FastifyInstance, options: UpdateServiceOptions): void {
  app.get('/updates/manifest', async (request, reply) => {
    const platform = request.headers['expo-platform'];
    const runtimeVersion = request.headers['expo-runtime-version'];
    if (platform !== 'android' && platform !== 'ios') {
      return reply.code(400).send({ error: 'The expo-platform header must be android or ios' });
    }
    if (typeof runtimeVersion !== 'string' || runtimeVersion === '') {
      return reply.code(400).send({ error: 'The expo-runtime-version header is missing' });
    }
    const update = options.exportDir ? readExport(options.exportDir, platform) : null;
    if (!update || runtimeVersion !== options.runtimeVersion) {
      return answer(reply, { directive: { type: 'noUpdateAvailable' } });
    }
    const base = options.origin(request);
    const dir = options.exportDir!;
    const manifest: UpdateManifest = {
      id: update.id,
      createdAt: update.createdAt,
      runtimeVersion,
      launchAsset: assetOf(dir, update.files.bundle, 'bundle', base, 'application/javascript'),
      assets: update.files.assets.map(({ path, ext }) =>
        assetOf(dir, path, ext, base, CONTENT_TYPES[ext] ?? 'application/octet-stream'),
      ),
      metadata: {},
      extra: {},
    };
    return answer(reply, { manifest, extensions: { assetRequestHeaders: {} } });
  });

  app.get('/updates/assets', async (request, reply) => {
    const path = (request.query as { path?: unknown }).path;
    const dir = options.exportDir;
    const platform = request.headers['expo-platform'] === 'ios' ? 'ios' : 'android';
    const files = dir ? readExport(dir, platform)?.files : undefined;
    // Only what the export names, never a path made up by the asker.
    const entry =
      typeof path === 'string' && files
        ? path === files.bundle
          ? { path, type: 'application/javascript' }
          : files.assets
              .filter((asset) => asset.path === path)
              .map((asset) => ({
                path,
                type: CONTENT_TYPES[asset.ext] ?? 'application/octet-stream',
              }))[0]
        : undefined;
    if (!entry) return reply.code(404).send({ error: 'No such asset of the update' });
    return reply.type(entry.type).send(readFileSync(join(dir!, entry.path)));
  });
}
