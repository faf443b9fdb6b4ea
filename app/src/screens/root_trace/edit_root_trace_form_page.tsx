import type { RootTraceScreenDeps } from './root_trace_deps.ts';
import { RootTraceFormPage } from './root_trace_form_page.tsx';

/** An edit of the area's latest root-trace form, started from its values. */
export function EditRootTraceForm({ deps }: { deps: RootTraceScreenDeps }) {
  return <RootTraceFormPage deps={deps} mode="edit" />;
}
