import { step01 } from './step_01.ts';
import { step02 } from './step_02.ts';
import { step03 } from './step_03.ts';
import { step04 } from './step_04.ts';
import { step05 } from './step_05.ts';
import { step06 } from './step_06.ts';
import { step07 } from './step_07.ts';
import { step08 } from './step_08.ts';
import { step09 } from './step_09.ts';
import { step10 } from './step_10.ts';
import { step11 } from './step_11.ts';
import { step12 } from './step_12.ts';
import { step13 } from './step_13.ts';
import { step14 } from './step_14.ts';
import { step15 } from './step_15.ts';
import { step16 } from './step_16.ts';
import { step17 } from './step_17.ts';
import { step18 } from './step_18.ts';
import { step19 } from './step_19.ts';
import { step20 } from './step_20.ts';
import { step21 } from './step_21.ts';
import { step22 } from './step_22.ts';
import { step23 } from './step_23.ts';
import { step24 } from './step_24.ts';
import { step25 } from './step_25.ts';
import type { UpgradeStep } from './upgrade_step.ts';

/** Every upgrade step, by the version it starts from. A version without a step changes nothing. */
export const upgradeSteps: ReadonlyMap<number, UpgradeStep> = new Map(
  [
    step01,
    step02,
    step03,
    step04,
    step05,
    step06,
    step07,
    step08,
    step09,
    step10,
    step11,
    step12,
    step13,
    step14,
    step15,
    step16,
    step17,
    step18,
    step19,
    step20,
    step21,
    step22,
    step23,
    step24,
    step25,
  ].map((step) => [step.from, step]),
);
