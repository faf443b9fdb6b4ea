import { HEALTH_INDICATOR_COLOR_MAPS } from './health_indicator_colors.ts';

/** What the screens know of one satellite index: its names, colours, range and help text. */
export interface IndexDescriptor {
  /** The key of the index's value in a satellite record ("meanNdvi"). */
  readonly jsonKey: string;
  /** The name shown; for the health indicators a label key. */
  readonly displayString: string;
  /** A palette name, or the class colours as URL-encoded JSON when `colorMapExplicit` is set. */
  readonly colorMap: string;
  readonly colorMapExplicit?: 'explicit';
  /** "[low,high]" of a continuous index. */
  readonly stretch?: string;
  readonly tileIndex: string;
  readonly helperText?: string;
  readonly urlComponents: string;
  /** Only in `satelliteIndicesMap`: the index's key in `rasterConstants`. */
  readonly oldRasterConstant?: string;
}

const HELP = {
  NDVI: "NDVI (Normalized Difference Vegetation Index) is an indicator of plant's health based on how plants reflect light waves. Closely monitor the areas that have considerably different NDVI as compared to other areas of the field. These areas may have been affected by disease, pest, or weed.",
  ARVI: 'Atmospherically Resistant Vegetation Index (ARVI) is a vegetation-based index that minimizes the effects of atmospheric scattering due to aerosols such as rain, fog, dust, smoke, or air pollution. ARVI has a similar dynamic range to the NDVI, but is, on average, four times less sensitive to atmospheric effects than the NDVI. It is most useful in regions with a high content of atmospheric aerosol, including tropical areas polluted with soot. The range for an ARVI is -1 to 1.',
  SAVI: 'SAVI (Soil Adjusted Vegetation Index) is used to detect presence of crops in areas where vegetative cover is low or during the early stages of crop growth when a lot of bare soil is exposed. This index can be used to estimate the fertilizer requirement in different regions of the field.',
  EVI: 'EVI (Enhanced Vegetation Index) is an indicatior of vegetation greenness. It is more efective in taking into account atmospheric conditions and canopy background noise. Use of this index is recommended for the areas which have dense vegetation cover to learn about the plant health. ',
  CHI_RE:
    'ChI RE (Chlorophyll Red Edge) is an indicator of chlorophyll content of the leaves. Areas with low index value indicate chlorotic or unhealthy crops. These areas may require additional fertilizer treatment. ',
  NDRE: 'NDRE (Normalized Difference Red Edge) is indicator of crop health in the mid to late crop stages where the chlorophyll concentration should be relatively higher. Soil typically has the lowest values, unhealthy plants have intermediate values, and healthy plants have the highest values. This index can be used to determine variability in fertilizer requirements of the field.',
  LSWI: 'LSWI (Land Surface Water Index) is an indicator of total amount of liquid water in vegetation and its soil background. Green vegetation has positive LSWI values (>0) and dry vegetation has negative LSWI values (<0). Numberous studies have shown that longer durations of LSWI < 0 were found in the summer periods of drought years. This index can help in detecting early signs of drought.',
  LAI: 'LAI (Leaf Area Index) is a measure for the total area of leaves per unit ground area and is directly related to the amount of light that can be intercepted by plants. It plays an important role in determining the growth of the crops. For a crop, if LAI is low in some areas of your field, then this suggestes the growth is slower in those areas as compared to other areas of your field. ',
};

const TILLORA_PLUS = '/sentinel2/tillora_plus/';
const CLASS_PATH = '/dirozara/';

/** Class colours as the service reads them: URL-encoded JSON, keys in class order, no blanks. */
const encoded = (classes: Readonly<Record<string, string>>) => encodeURIComponent(JSON.stringify(classes));

const continuous = (
  jsonKey: string,
  displayString: string,
  colorMap: string,
  stretch: string,
  tileIndex: string,
  helperText: string,
): IndexDescriptor => ({
  jsonKey,
  displayString,
  colorMap,
  stretch,
  tileIndex,
  urlComponents: TILLORA_PLUS,
  helperText,
});

const classIndex = (
  key: string,
  displayString: string,
  classes: Readonly<Record<string, string>>,
): IndexDescriptor => ({
  jsonKey: key,
  displayString,
  colorMap: encoded(classes),
  colorMapExplicit: 'explicit',
  tileIndex: key,
  urlComponents: CLASS_PATH,
});

const {
  CROP_WATER_STRESS_LSWI: waterStress,
  CROP_HEALTH_CROP_GREENESS: greenClasses,
  CROP_HEALTH_NITROGEN_UPTAKE: nitrogen,
} = HEALTH_INDICATOR_COLOR_MAPS as Record<string, Readonly<Record<string, string>>>;

/** The index descriptors keyed by record key, in display order. */
export const rasterConstants: ReadonlyMap<string, IndexDescriptor> = new Map([
  ['meanNdvi', continuous('meanNdvi', 'NDVI', 'fendra_ndvi', '[-1,1]', 'NDVI', HELP.NDVI)],
  ['arvi', continuous('arvi', 'ARVI', 'fendra_ndvi', '[-1,1]', 'ARVI', 'ARVI')],
  ['savi', continuous('savi', 'SAVI', 'fendra_savi', '[0,1]', 'SAVI', HELP.SAVI)],
  ['evi', continuous('evi', 'EVI', 'fendra_evi', '[-1,1]', 'EVI', HELP.EVI)],
  ['chire', continuous('chire', 'CHI_RE', 'fendra_chi_re', '[0,18]', 'CHI_Re', HELP.CHI_RE)],
  ['ndre', continuous('ndre', 'NDRE', 'fendra_ndre', '[0,1]', 'NDRE', HELP.NDRE)],
  ['lswi', continuous('lswi', 'LSWI', 'fendra_lswi', '[-1,1]', 'LSWI', HELP.LSWI)],
  ['lai2', continuous('lai2', 'LAI2', 'fendra_lai2', '[0,10]', 'LAI2', HELP.LAI)],
  ['HLM', classIndex('HLM', 'Relative Growth Index', { '1': '#cc4a25', '2': '#dcb239', '3': '#76be28' })],
  ['CROP_WATER_STRESS_LSWI', classIndex('CROP_WATER_STRESS_LSWI', 'WATER_STRESS', waterStress!)],
  ['CROP_HEALTH_CROP_GREENESS', classIndex('CROP_HEALTH_CROP_GREENESS', 'CROP_GREENNESS', greenClasses!)],
  ['CROP_HEALTH_NITROGEN_UPTAKE', classIndex('CROP_HEALTH_NITROGEN_UPTAKE', 'NITROGEN_UPTAKE', nitrogen!)],
]);

const byName: readonly (readonly [string, string])[] = [
  ['NDVI', 'meanNdvi'],
  ['ARVI', 'arvi'],
  ['SAVI', 'savi'],
  ['EVI', 'evi'],
  ['CHI_Re', 'chire'],
  ['NDRE', 'ndre'],
  ['LSWI', 'lswi'],
  ['LAI2', 'lai2'],
  ['HLM', 'HLM'],
  ['CROP_HEALTH_CROP_GREENESS', 'CROP_HEALTH_CROP_GREENESS'],
  ['CROP_HEALTH_NITROGEN_UPTAKE', 'CROP_HEALTH_NITROGEN_UPTAKE'],
  ['CROP_WATER_STRESS_LSWI', 'CROP_WATER_STRESS_LSWI'],
];

/**
 * The same descriptors keyed by index name: every index name the screens offer. Two differ from
 * `rasterConstants`: "CHI_Re" shows as "CHI_Re", and ARVI carries its long help text.
 */
export const satelliteIndicesMap: ReadonlyMap<string, IndexDescriptor> = new Map(
  byName.map(([name, key]) => {
    const row = rasterConstants.get(key)!;
    const changed =
      name === 'CHI_Re' ? { displayString: 'CHI_Re' } : name === 'ARVI' ? { helperText: HELP.ARVI } : {};
    return [name, { ...row, ...changed, oldRasterConstant: key }] as const;
  }),
);

/** One band of a legend ramp: its range "low - high" and its colour "#rrggbb". */
export interface LegendBand {
  readonly label: string;
  readonly color: string;
}

const ramp = (labels: readonly string[], colors: readonly string[]): readonly LegendBand[] =>
  labels.map((label, i) => ({ label, color: colors[i]! }));

const TENTHS = [
  '0.9 - 1.0',
  '0.8 - 0.9',
  '0.7 - 0.8',
  '0.6 - 0.7',
  '0.5 - 0.6',
  '0.4 - 0.5',
  '0.3 - 0.4',
  '0.2 - 0.3',
  '0.1 - 0.2',
];
const GREENS = [
  '#153908',
  '#224e12',
  '#3a7126',
  '#558e41',
  '#78b164',
  '#a7cf76',
  '#d3df97',
  '#e5dca5',
  '#efe8c1',
  '#b17855',
];
const WATERS = [
  '#0b536f',
  '#1f6a88',
  '#4391b1',
  '#79a9bc',
  '#a5cad8',
  '#c7e3ed',
  '#e2f1f7',
  '#e5b274',
  '#d84b38',
  '#bb341b',
];

/** The legend ramps of the continuous indices, highest band first, ten bands each. */
export const indexLegendColorMap: ReadonlyMap<string, readonly LegendBand[]> = new Map([
  ['NDVI_RANGE_COLOR', ramp([...TENTHS, '-1.0 - 0.1'], GREENS)],
  ['LSWI_RANGE_COLOR', ramp([...TENTHS, '-1.0 - 0.1'], WATERS)],
  ['SAVI_RANGE_COLOR', ramp([...TENTHS, '0.0 - 0.1'], GREENS)],
  [
    'CHI_RE_RANGE_COLOR',
    ramp(
      [
        '16 - 18',
        '14 - 16',
        '12 - 14',
        '10 - 12',
        '8.0 - 10',
        '6.0 - 8.0',
        '4.0 - 6.0',
        '2.0 - 4.0',
        '1.0 - 2.0',
        '0.0 - 1.0',
      ],
      GREENS,
    ),
  ],
  [
    'LAI2_RANGE_COLOR',
    ramp(
      [
        '9.0 - 10',
        '8.0 - 9.0',
        '7.0 - 8.0',
        '6.0 - 7.0',
        '5.0 - 6.0',
        '4.0 - 5.0',
        '3.0 - 4.0',
        '2.0 - 3.0',
        '1.0 - 2.0',
        '0.0 - 1.0',
      ],
      GREENS,
    ),
  ],
]);

/** The legend of a record key: the ramp named by its display string, else the NDVI ramp. */
export function legendOf(recordKey: string): readonly LegendBand[] {
  const name = `${rasterConstants.get(recordKey)?.displayString ?? ''}_RANGE_COLOR`;
  return indexLegendColorMap.get(name) ?? indexLegendColorMap.get('NDVI_RANGE_COLOR')!;
}

const bounds = (band: LegendBand): [number, number] => {
  const [lo, hi] = band.label.split(' - ');
  return [Number(lo), Number(hi)];
};

/**
 * The position of a value's band in a ramp (highest first). Bands are half-open [lo, hi) but the
 * top band also holds its upper end, and a value outside the ramp takes the nearest end band: the
 * best value of an index is never drawn in the bare-soil colour of the lowest band.
 */
export function bandOf(bands: readonly LegendBand[], value: number): number {
  const last = bands.length - 1;
  for (let i = 0; i <= last; i++) {
    const [lo, hi] = bounds(bands[i]!);
    if (value >= lo && (value < hi || (i === 0 && value === hi))) return i;
  }
  return bands.length > 0 && value >= bounds(bands[0]!)[1] ? 0 : last;
}

/** A band's colour as a CSS colour (always opaque). */
export const colorOfBand = (band: LegendBand): string => `#${band.color.replace(/^#/, '')}`;

/** The three health indicators; every other index name is an index. */
export const healthIndicatorKeys: ReadonlySet<string> = new Set([
  'CROP_HEALTH_NITROGEN_UPTAKE',
  'CROP_HEALTH_CROP_GREENESS',
  'CROP_WATER_STRESS_LSWI',
]);

/** Each health indicator's deviation record in a satellite record's plot health. */
export const healthIndicatorDeviationKeys: ReadonlyMap<string, string> = new Map([
  ['CROP_HEALTH_NITROGEN_UPTAKE', 'cropDeviationAreaNDRE'],
  ['CROP_HEALTH_CROP_GREENESS', 'cropDeviationAreaNDVI'],
  ['CROP_WATER_STRESS_LSWI', 'cropDeviationAreaLSWI'],
]);

/** The deviation categories in display order, with their label keys and ARGB colours. */
export const deviationCategories: readonly (readonly [key: string, label: string, color: number])[] = [
  ['normal', 'NORMAL', 0xff76be28],
  ['nearNormal', 'NEAR_NORMAL', 0xffa6d079],
  ['slightDeviation', 'SLIGHT_DEVIATION', 0xfff4cc4f],
  ['moderateDeviation', 'MODERATE_DEVIATION', 0xfff48a4f],
  ['highDeviation', 'HIGH_DEVIATION', 0xffbf5418],
];

export const deviationCategoryLabels: ReadonlyMap<string, string> = new Map(
  deviationCategories.map(([key, label]) => [key, label]),
);
export const deviationCategoryColors: ReadonlyMap<string, number> = new Map(
  deviationCategories.map(([key, , color]) => [key, color]),
);

const greenness: readonly (readonly [string, string, number])[] = [
  ...deviationCategories,
  ['early_symptoms_noted', 'EARLY_SYMPTOMS', 0xffbf5418],
  ['plots_need_attention', 'NEEDS_ATTENTION', 0xfff4cc4f],
];
export const greennessLabels: ReadonlyMap<string, string> = new Map(greenness.map(([k, l]) => [k, l]));
export const greennessColors: ReadonlyMap<string, number> = new Map(greenness.map(([k, , c]) => [k, c]));
