import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { shell } from '../../router_config/shell_services.ts';
import { RouterService } from '../../services/router/router_service.ts';
import { splashForcedUpdateCheck } from '../updater_dialog/update_checks.ts';
import { UpdaterDialog } from '../updater_dialog/updater_dialog.tsx';
import { CHECK_FOR_UPDATE, RouterBloc, UPDATE_NEEDED } from './router_bloc.ts';
import './splash_screen.css';

export function SplashScreen() {
  const [notice, setNotice] = useState(false);

  useEffect(() => {
    const services = shell();
    services.analytics.trackerEvent('splash_screen');
    services.analytics.event('Number_Of_Sessions');
    const bloc = new RouterBloc({ ...services.splash, checkForcedUpdate: splashForcedUpdateCheck });
    void bloc.goToNextScreen();
    const subscription = bloc.paths.subscribe((path) => {
      if (path === CHECK_FOR_UPDATE) {
        setNotice(true);
      } else if (path === UPDATE_NEEDED) {
        setNotice(false);
        void UpdaterDialog.showUpdateDialog(false, bloc.updateRecord, false);
      } else {
        void RouterService.instance.navigateTo(path);
      }
    });
    return () => {
      subscription.unsubscribe();
      bloc.close();
    };
  }, []);

  return (
    <IonPage className="splash-screen">
      <IonContent>
        <div className="splash-screen__logo">
          <img src="/Images/tq_login.svg" width={200} height={100} alt="Tillora" />
        </div>
        {notice && (
          <div className="splash-screen__notice">{shell().labels.localized('CHECK_FOR_UPDATE')}</div>
        )}
      </IonContent>
    </IonPage>
  );
}
