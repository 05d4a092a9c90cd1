import type { ScriptedReply } from './scriptedReplies';
import type { Seed, SeedUser } from './seed';

export interface SimulatorSettings {
  /** Lifetime of newly issued access tokens. */
  tokenLifetimeSeconds: number;
}

export const defaultSettings: Readonly<SimulatorSettings> = { tokenLifetimeSeconds: 300 };

export interface IssuedToken {
  userId: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface RequestLogEntry {
  method: string;
  /** Without the environment's segment. */
  path: string;
  /** The server addressed: "production" at the root, else the path's first segment. */
  environment: string;
  query: Record<string, string>;
  time: string;
  /** Whether an Authorization header came along; the token itself is never kept. */
  authorization: boolean;
  status: number;
  /** The parsed body of a security call (a JSON object or a form's fields); never a credential. */
  body?: Record<string, unknown>;
}

// Enough for any test; keeps a long `npm start` session from growing without end.
const requestLogLimit = 5000;

/** Everything the simulated service remembers; `reset` brings it back to the seed. */
export class SimulatorState {
  data: Seed;
  settings: SimulatorSettings;
  readonly accessTokens = new Map<string, IssuedToken>();
  /** Refresh token to user id; each is removed when used. */
  readonly refreshTokens = new Map<string, string>();
  readonly requests: RequestLogEntry[] = [];
  /** User name (lower case) to the token of its password reset link. */
  readonly passwordResets = new Map<string, string>();
  /** Answers that tests scripted for the next calls of a path, oldest first. */
  readonly scriptedReplies: ScriptedReply[] = [];

  constructor(
    private readonly seed: Seed,
    readonly now: () => number = Date.now,
  ) {
    this.data = structuredClone(seed);
    this.settings = { ...defaultSettings };
  }

  reset(): void {
    this.data = structuredClone(this.seed);
    this.settings = { ...defaultSettings };
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.passwordResets.clear();
    this.scriptedReplies.length = 0;
    this.clearRequests();
  }

  addScriptedReply(reply: ScriptedReply): void {
    this.scriptedReplies.push({ ...reply });
  }

  /** The first scripted reply left for the path, counted as used; none when nothing is scripted. */
  takeScriptedReply(path: string): ScriptedReply | undefined {
    const reply = this.scriptedReplies.find((scripted) => scripted.path === path);
    if (!reply) return undefined;
    reply.times -= 1;
    if (reply.times <= 0) this.scriptedReplies.splice(this.scriptedReplies.indexOf(reply), 1);
    return reply;
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > requestLogLimit)
      this.requests.splice(0, this.requests.length - requestLogLimit);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  userById(userId: string): SeedUser | undefined {
    return this.data.users.find((u) => u.userId === userId);
  }

  /** User names are not case-sensitive at the service; passwords are. */
  userByName(username: string): SeedUser | undefined {
    const wanted = username.toLowerCase();
    return this.data.users.find((u) => u.username.toLowerCase() === wanted);
  }
}
