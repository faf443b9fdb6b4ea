import { KestoInsightLib, type KestoInsightSetUp } from './kesto_insight_lib.ts';

/** Filled by the host, then asked to start the package (in place of whatever it held). */
export class KestoInsightBuilder implements KestoInsightSetUp {
  dataProvider: KestoInsightSetUp['dataProvider'] = null;
  widgetProvider: KestoInsightSetUp['widgetProvider'] = null;
  configProvider: KestoInsightSetUp['configProvider'] = null;
  themeProvider: KestoInsightSetUp['themeProvider'] = null;
  database: KestoInsightSetUp['database'] = null;
  configMap: KestoInsightSetUp['configMap'] = null;
  isZoneEnabled: KestoInsightSetUp['isZoneEnabled'] = null;
  taskFormCallback: KestoInsightSetUp['taskFormCallback'] = null;
  taskHistoryCallback: KestoInsightSetUp['taskHistoryCallback'] = null;

  initKestoInsightLib(): void {
    KestoInsightLib.instance.init(this);
  }
}
