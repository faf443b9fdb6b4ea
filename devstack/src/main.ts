import { startDevstack } from './server.ts';

const stack = await startDevstack();
console.log(`devstack listening on ${stack.origin}`);
const stop = () => void stack.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
