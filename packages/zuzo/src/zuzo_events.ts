import { AnalyticsData, type GroupedZuzoAlert } from './zuzo_model.ts';

/** The plot's name and its asset's name, as the host hands them with a plot. */
export type CaNames = readonly [string, string];

/** A carousel card was tapped. */
export const carouselCardEvent = (caNames: CaNames) =>
  new AnalyticsData('Zuzo_Ca_Carousel_Disease_Button_Clicked', { caName: caNames[0] });

/** "View all" on a carousel card. */
export const carouselViewAllEvent = (caNames: CaNames) =>
  new AnalyticsData('Zuzo_Ca_Carousel_View_All_Button_Clicked', { caName: caNames[0] });

/** A current warning of the plot list was tapped (a previous one sends nothing). */
export const plotListCardEvent = (warning: GroupedZuzoAlert, caNames: CaNames) =>
  new AnalyticsData('Zuzo_Ca_Disease_Details_Button_Clicked', {
    diseaseName: warning.diseaseName,
    caName: caNames[0],
  });

/** A dashboard disease card was tapped. */
export const dashboardDiseaseCardEvent = (warning: GroupedZuzoAlert) =>
  new AnalyticsData('Zuzo_Overview_filter_Disease_Button_Clicked', {
    diseaseName: warning.diseaseName,
    plots_affected: warning.plots.length,
  });
