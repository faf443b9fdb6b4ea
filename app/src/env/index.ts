export { BuildSettings, devstackOrigin } from './build_settings.ts';
export { DiroZaraEnvDetails } from './dirozara_env_details.ts';
export { Env } from './env.ts';
export { EnvData, type EnvDataFields, type EnvDataJson } from './env_data.ts';
export { type LogLevel, levelSymbols, SimplePrinter, setLogSink } from './simple_printer.ts';
