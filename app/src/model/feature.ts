import { type MemberOf, members } from './value_object.ts';

/**
 * The task flows that pick other tasks: copy a task's values into tasks still to do (`clone`),
 * open a task still to do (`jumpto`, with the candidates of `clone`), or reuse the values of a
 * task already done (`refer`).
 */
export const Feature = members('clone', 'jumpto', 'refer');
export type Feature = MemberOf<typeof Feature>;
