/** The plot type the plot-risk service keeps this application's plots under. */
export const PLOT_TYPE = 'tillora_plus';

/** The query of the rasters and cloud-mask rasters of a farmer-crop record. */
export const getDiroZaraQuery = (): Record<string, string> => ({ plotType: PLOT_TYPE });

/** The query of the days a plot has boundary rasters for. */
export const getAvailableDateQuery = (): Record<string, string> => ({ type: PLOT_TYPE });

/** The query of a plot's custom boundary on a calendar day ("yyyy-MM-dd"). */
export const getCBQuery = (date: string): Record<string, string> => ({ date, type: PLOT_TYPE });
