import { type FastifyPluginAsync } from 'fastify'

// Filled in with the demo festival's media and shift portal.
export const demoRoutes: FastifyPluginAsync = async () => {}
