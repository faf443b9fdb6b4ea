import { expect, it } from 'vitest';
import {
  AnswerPacker,
  type FormulaAnswer,
  type FormulaOp,
  packOps,
  unpackAnswers,
  unpackOps,
} from './formula_protocol.ts';

// Operations of every kind in one message, their texts side by side in one text: each comes back
// whole and in its place, a script only the first time its context is sent it.
it('a message of operations of every kind reads back as sent, each script once a context', () => {
  type Evaluate = Extract<FormulaOp, { op: 'evaluate' }>;
  const quoted: Evaluate = {
    op: 'evaluate',
    id: 1,
    scope: 1,
    context: 7,
    args: '["say \\"hi\\"\\n", 2]',
    script: 'args[0]',
  };
  const empty: Evaluate = { op: 'evaluate', id: 3, scope: 1, context: 8, args: '', script: '"é😀"' };
  const again: Evaluate = { op: 'evaluate', id: 4, scope: 1, context: 7, args: '["😀"]', script: 'args[0]' };
  const ops: FormulaOp[] = [
    quoted,
    { op: 'task', id: 2, name: 'bareLoop', body: { count: 3, args: '[1]' } },
    empty,
    again,
    { op: 'release', scope: 1, context: 8 },
    { op: 'held', id: 5 },
    { op: 'close', id: 6, scope: 2 },
  ];
  const sent = new Map();
  expect(unpackOps(packOps(ops, sent))).toEqual([
    ...ops.slice(0, 3),
    { ...again, script: null },
    ...ops.slice(4),
  ]);
  // The worker holds context 7's script; context 8 was released and is sent its script again.
  expect(
    unpackOps(
      packOps(
        [
          { ...empty, id: 9 },
          { ...again, id: 10 },
        ],
        sent,
      ),
    ),
  ).toEqual([
    { ...empty, id: 9 },
    { ...again, id: 10, script: null },
  ]);
});

// Read as the engine reads each value: -0 stays -0, NaN stays NaN.
it('a message of answers reads back as gathered: numbers, texts, other outcomes, values and errors', () => {
  const answers: FormulaAnswer[] = [
    { id: 1, outcome: { ok: true, value: { type: 'number', value: -0 } } },
    { id: 2, outcome: { ok: true, value: { type: 'string', text: 'a "b"\n😀' } } },
    { id: 3, outcome: { ok: true, value: { type: 'number', value: Number.NaN } } },
    { id: 4, outcome: { ok: false, failure: { stage: 'formula', name: 'TypeError', message: 'x' } } },
    { id: 5, outcome: { ok: true, value: { type: 'string', text: '' } } },
    { id: 6, value: { runtimes: 1, contexts: 2 } },
    { id: 7, error: 'the formula worker has no task x' },
    { id: 8, outcome: { ok: true, value: { type: 'number', value: Number.NEGATIVE_INFINITY } } },
  ];
  const packer = new AnswerPacker();
  for (const answer of answers) packer.add(answer);
  expect(unpackAnswers(packer.take())).toEqual(answers);
  expect(packer.empty).toBe(true);
});
