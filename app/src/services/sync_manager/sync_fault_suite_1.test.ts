/*
 * Declares no test itself, only calls the imported `faultSuite` with 1 and 3.
 */
import { faultSuite } from '../testing/sync_fault_suite.ts';

faultSuite(1, 3);
