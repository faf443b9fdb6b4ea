/**
 * The climate advisory package's parts the overview's card draws and counts with. The card loads
 * this module, not the package's index: a namespace of the whole package would bring its screens
 * and their libraries with it.
 */
export { AdvisorySummaryCard, CKAdvisoryAppWidgetProvider } from '@tillora/climate_advisory';
