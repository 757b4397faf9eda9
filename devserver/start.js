#!/usr/bin/env node
// npm start: builds the browser bundle when needed, then serves it and the stand-in REST API on one origin.
const { ensureWebBuild } = require('../scripts/buildWeb');
const { createDevServer } = require('./server');
const { DEMO_ACCOUNTS } = require('./state');

async function main() {
  await ensureWebBuild();
  const port = Number(process.env.PORT ?? 8080);
  const server = createDevServer({ port, testMode: process.env.DEVSERVER_TEST_MODE === '1' });
  const origin = await server.start();
  console.log(`Velmara Mobile (browser build) at ${origin}/`);
  console.log('Demo sign-ins:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.role.padEnd(8)} user name "${a.username}", password "${a.password}"`);
  const stop = () => server.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e.message);
  process.exit(1);
});
