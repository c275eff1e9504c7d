/** The stand-in's limits. Every one is a setting (`ServerOptions.limits`), so tests can shorten waits. */
export interface Limits {
  /** Largest JSON body, in bytes. */
  jsonBodyBytes: number;
  /** Largest upload, in bytes. */
  uploadBytes: number;
  /** Requests served at once; more get 503. Live connections are not requests. */
  concurrentRequests: number;
  /** Requests served at once for one client address; more get 503. */
  concurrentRequestsPerClient: number;
  /** A request whose body has not arrived in this time is cut (408). */
  requestTimeoutMs: number;
  /** Largest JSON body of a token-free route, in bytes (their real bodies are a few hundred). */
  tokenFreeBodyBytes: number;
  /** One-time codes. */
  otp: {
    /** A code asked for again within this wait is sent again unchanged (no new code, counts kept). */
    resendWaitMs: number;
    codeLifetimeMs: number;
    /** Codes texted to a number in an hour, the same code sent again included. */
    codesPerNumberPerHour: number;
    /** Wrong codes for one code (one client's) before it is dead. */
    wrongPerCode: number;
    /**
     * Wrong codes compared per number in an hour, across its codes and clients:
     * what each client sent a code keeps for its own (`ownWrongPerHour` for
     * each of the number's codes) and what all share (the rest).
     */
    wrongPerNumberPerHour: number;
    /** Wrong codes a client sent a code keeps for its own, once the number's shared ones are gone. */
    ownWrongPerHour: number;
    /** Sends and wrong codes per client address in an hour. */
    sendsPerClientPerHour: number;
    wrongPerClientPerHour: number;
    /** Numbers, and client addresses, followed at once; past it the least needed are forgotten. */
    trackedNumbers: number;
  };
  /** Calls per client address and minute on each token-free route. */
  tokenFreeCallsPerMinute: number;
  /** Contact-form messages per client address in an hour. */
  contactMessagesPerHour: number;
  /** Uploads without a token (the sign-up photo). */
  tokenFreeUploads: { perClientPerHour: number; bytesPerHour: number };
  /** Uploads of each signed-in user. */
  userUploads: { perHour: number; bytesPerHour: number };
  /** The live connection. */
  live: {
    listensPerConnection: number;
    listensPerUser: number;
    /** The bytes of the results a connection and a user may listen to, in all. */
    listenBytesPerConnection: number;
    listenBytesPerUser: number;
    connectionsPerUser: number;
    /** Sockets a client address may hold open before they sign in. */
    socketsBeforeSignInPerClient: number;
    sendBufferBytes: number;
  };
}

export const defaultLimits: Limits = {
  jsonBodyBytes: 1024 * 1024,
  uploadBytes: 10 * 1024 * 1024,
  concurrentRequests: 256,
  concurrentRequestsPerClient: 64,
  requestTimeoutMs: 60_000,
  tokenFreeBodyBytes: 16 * 1024,
  otp: {
    resendWaitMs: 30_000,
    codeLifetimeMs: 10 * 60_000,
    codesPerNumberPerHour: 5,
    wrongPerCode: 5,
    wrongPerNumberPerHour: 10,
    ownWrongPerHour: 1,
    sendsPerClientPerHour: 200,
    wrongPerClientPerHour: 100,
    trackedNumbers: 10_000,
  },
  tokenFreeCallsPerMinute: 300,
  contactMessagesPerHour: 30,
  tokenFreeUploads: { perClientPerHour: 30, bytesPerHour: 300 * 1024 * 1024 },
  userUploads: { perHour: 500, bytesPerHour: 200 * 1024 * 1024 },
  live: {
    listensPerConnection: 100,
    listensPerUser: 200,
    listenBytesPerConnection: 4 * 1024 * 1024,
    listenBytesPerUser: 8 * 1024 * 1024,
    connectionsPerUser: 10,
    socketsBeforeSignInPerClient: 20,
    sendBufferBytes: 4 * 1024 * 1024,
  },
};

/** Limits with some settings changed. */
export type LimitSettings = { [K in keyof Limits]?: Limits[K] extends object ? Partial<Limits[K]> : Limits[K] };

export function limitsWith(settings: LimitSettings = {}): Limits {
  const out = { ...defaultLimits } as Record<string, unknown>;
  for (const [key, value] of Object.entries(settings)) {
    const base = (defaultLimits as unknown as Record<string, unknown>)[key];
    out[key] = typeof base === 'object' && base !== null ? { ...base, ...(value as object) } : value;
  }
  return out as unknown as Limits;
}
