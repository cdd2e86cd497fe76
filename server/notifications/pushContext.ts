import type { PushBus } from './pushBus';

declare module 'fastify' {
  interface FastifyInstance {
    /** Carries each new notification to its receiver's open streams. */
    push: PushBus;
  }
}
