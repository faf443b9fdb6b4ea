export {
  initTestInsights,
  type TestHostOptions,
  testConfigProvider,
  testThemeProvider,
} from './insights_test_host.ts';
