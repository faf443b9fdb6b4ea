import type { RootTraceScreenDeps } from './root_trace_deps.ts';
import { RootTraceFormPage } from './root_trace_form_page.tsx';

/** The first root-trace form of an area. */
export function RootTraceFillFormScreen({ deps }: { deps: RootTraceScreenDeps }) {
  return <RootTraceFormPage deps={deps} mode="fill" />;
}
