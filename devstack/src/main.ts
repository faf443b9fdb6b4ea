/*
 * Runs the stack as its own process, prints its address and data counts, and on SIGINT or SIGTERM
 * exits once the stack has closed.
 */
import { startDevstack } from './server.ts';

const stack = await startDevstack();
console.log(`devstack listening on ${stack.origin}`);
const { farmers, otherFarmers, croppableAreas, tasks } = stack.farm.counts;
console.log(
  `  farm data: ${farmers + otherFarmers} farmers, ${croppableAreas} croppable areas, ${tasks} tasks ` +
    `(generated in ${Math.round(stack.farm.generationMs)} ms)`,
);
const stop = () => void stack.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
