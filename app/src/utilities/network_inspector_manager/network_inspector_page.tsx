import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonNote } from '@tillora/ui_utils/ionic';
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { InspectedCall, NetworkInspectorManager } from './network_inspector_manager.ts';

function useCalls(inspector: NetworkInspectorManager): readonly InspectedCall[] {
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = inspector.calls.subscribe(notify);
      return () => subscription.unsubscribe();
    },
    [inspector],
  );
  return useSyncExternalStore(subscribe, () => inspector.snapshot);
}

function Block({ title, text }: { title: string; text: string }) {
  if (!text) return null;
  return (
    <>
      <h3>{title}</h3>
      <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{text}</pre>
    </>
  );
}

function CallDetails({ call }: { call: InspectedCall }) {
  return (
    <div className="ion-padding" data-testid="inspector-details">
      <Block title="Request headers" text={JSON.stringify(call.requestHeaders, null, 2)} />
      <Block title="Request body" text={call.requestBody} />
      <Block title="Response headers" text={JSON.stringify(call.responseHeaders, null, 2)} />
      <Block title="Response body" text={call.responseBody} />
      {call.error ? <Block title="Error" text={call.error} /> : null}
    </div>
  );
}

/** Debug builds only: the latest HTTP calls of the app's clients, credentials masked. */
export function NetworkInspectorPage({
  inspector,
  onClose,
}: {
  inspector: NetworkInspectorManager;
  /** Given when the page is shown over the current screen rather than pushed as a route. */
  onClose?: () => void;
}) {
  const calls = useCalls(inspector);
  const [open, setOpen] = useState<number | null>(null);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {onClose ? <IonButton onClick={onClose}>Close</IonButton> : <IonBackButton defaultHref="/" />}
          </IonButtons>
          <IonTitle>Network inspector</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => inspector.clear()}>Clear</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {calls.length === 0 ? <p className="ion-padding">No requests yet.</p> : null}
        <IonList>
          {calls.map((call) => (
            <div key={call.id}>
              <IonItem button detail={false} onClick={() => setOpen(open === call.id ? null : call.id)}>
                <IonLabel>
                  <h2>
                    {call.method} {call.status ?? 'failed'}
                  </h2>
                  <p>{call.url}</p>
                </IonLabel>
                <IonNote slot="end">{call.durationMs === null ? '' : `${call.durationMs} ms`}</IonNote>
              </IonItem>
              {open === call.id ? <CallDetails call={call} /> : null}
            </div>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
