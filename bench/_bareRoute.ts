import Fastify from 'fastify';

/*
 * The floor every server figure is set beside: one Fastify route that does nothing, in a
 * process of its own, started like the product's server. Whatever the machine gives a
 * request today, this shows it, so a figure reads as a share of the best possible.
 */
const app = Fastify();
app.get('/bare', async () => ({ success: true, message: '' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
console.log(`Bare route at http://127.0.0.1:${port}/bare`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
