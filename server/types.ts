import type { AuthStore, FixtureUser } from './auth';
import type { StateStore } from './state';

declare module 'fastify' {
  interface FastifyInstance {
    auth: AuthStore;
    state: StateStore;
    fixturesDir: string;
  }
  interface FastifyRequest {
    user?: FixtureUser;
  }
  interface FastifyContextConfig {
    /** The route answers without credentials (sign-in, public pages). */
    public?: boolean;
  }
}
