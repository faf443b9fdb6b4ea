import { useEffect, useRef, useState } from 'react';
import type { BinderProps } from './Binders/binder_support.tsx';
import { SchemaErrorRow } from './Binders/binder_widget.tsx';
import { SectionWidget } from './Binders/section_widget.tsx';
import type { MasterModel } from './protocol/schema_models.ts';
import './dynamic_ui.css';

/**
 * Mounts its section when it first comes near the screen and keeps it mounted from then on, so a
 * long schema draws only what is seen and a section's inputs keep their state.
 */
function LazySection({ children }: { children: React.ReactNode }) {
  const anchor = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (shown || !anchor.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(anchor.current);
    return () => observer.disconnect();
  }, [shown]);
  return (
    <div ref={anchor} className={shown ? 'dynamic-lazy' : 'dynamic-lazy dynamic-lazy--waiting'}>
      {shown ? children : null}
    </div>
  );
}

/** The sections of a screen schema, in order, each drawn as it scrolls near. */
export function TQDynamicView({
  masterModel,
  entityData,
  prefillMap,
}: { masterModel: MasterModel } & Omit<BinderProps, 'json'>) {
  if (masterModel.sectionSchema === null)
    return <SchemaErrorRow detail='The screen schema needs its "sectionSchema"' />;
  return (
    <div className="dynamic-view">
      {masterModel.sectionSchema.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the schema's order is fixed for the screen
        <LazySection key={index}>
          <SectionWidget section={section} entityData={entityData} prefillMap={prefillMap} />
        </LazySection>
      ))}
    </div>
  );
}
