// Ionic's toast controller on its own: loaded when a toast is first shown, so that importing a
// toast's caller does not load Ionic (the Node tests have no document), and the dynamic import
// does not hold every other export of Ionic's component index.
export { toastController } from '@ionic/core/components';
