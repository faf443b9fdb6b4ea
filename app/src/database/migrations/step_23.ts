import { croppableAreaTable } from '../farm/croppable_area_table.ts';
import { refillPlotPositions } from '../farm/plot_positions.ts';
import { keepWith, upgradeStep } from './upgrade_step.ts';

/** The plots' position index for nearest-first lists, with its triggers, filled from the stored plots. */
export const step23 = upgradeStep(23, [keepWith(croppableAreaTable, refillPlotPositions)]);
