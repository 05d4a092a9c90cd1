/** The server environments the simulator also answers under a first path segment of their name. */
export const environmentSegments = ['develop', 'release', 'custom'] as const;

export interface EnvironmentPath {
  /** "develop", "release" or "custom"; "production" at the root. */
  environment: string;
  /** The path the service answers, without the environment's segment. */
  path: string;
}

const prefixed = new RegExp(`^/(${environmentSegments.join('|')})(?=/|$)(.*)$`, 'i');

/**
 * "/develop/api/data/getClients" is the develop server's "/api/data/getClients". The simulator's own
 * endpoints are only at the root.
 */
export function splitEnvironment(path: string): EnvironmentPath {
  const match = prefixed.exec(path);
  const rest = match?.[2] || '/';
  if (!match || /^\/__simulator(\/|$)/i.test(rest)) return { environment: 'production', path };
  return { environment: match[1]!.toLowerCase(), path: rest };
}
