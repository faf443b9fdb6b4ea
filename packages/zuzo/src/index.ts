export type { DashboardCardDataProvider, ZuzoViewContext } from './dashboard_card_data_provider.ts';
export { DiseaseCardStatus, type DiseasePhoto, GroupedZuzoAlert } from './grouped_zuzo_alert.ts';
export { ZuzoCaModel } from './zuzo_ca_model.ts';
