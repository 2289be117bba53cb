// Version check and region lookup: signed calls made before anyone signs in.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.js';
import { badRequest, ok } from '../http/envelope.js';
import { regionOfIp } from '../region/ip-region.js';
import { parseVersion, versionVerdict } from '../version.js';
import { endpoint } from './define.js';
import { Os } from './schemas.js';

const VersionQuery = Type.Object({ os: Type.Optional(Os), version: Type.String({ maxLength: 30 }) });
const RegionQuery = Type.Object({ ip: Type.String({ maxLength: 64 }) });

export function registerAppInfoRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Both settings are parsed once, at registration. A malformed one therefore stops the start
  // instead of failing each version check later.
  const latest = parseVersion(ctx.config.latestVersion);
  const minimum = parseVersion(ctx.config.minVersion);
  if (!latest || !minimum) throw new Error('BACKEND_LATEST_VERSION and BACKEND_MIN_VERSION must be versions such as 2.1.7');

  endpoint(app, ctx, { group: 'app', name: 'check_version', method: 'GET', access: 'signed', query: VersionQuery }, (req) => {
    // The schema limits only the length, so this parse decides whether the text is a version at
    // all.
    const version = parseVersion(req.query.version);
    if (!version) throw badRequest('version must be a version such as 2.1.7');
    // The arguments go latest first, then minimum. Both are parsed versions, so a swap might pass
    // unnoticed.
    return ok(versionVerdict(version, latest, minimum));
  });

  endpoint(app, ctx, { group: 'user', name: 'get_ip_region', method: 'GET', access: 'signed', query: RegionQuery }, (req) => {
    const region = regionOfIp(req.query.ip, ctx.config.defaultRegion);
    // null is kept for text that is no IP address, which is why it becomes a 400 and not the
    // default region.
    if (region === null) throw badRequest('ip is not an IP address');
    return ok({ region });
  });
}
