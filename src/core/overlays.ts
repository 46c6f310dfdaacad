// Loaded on first use: the overlay controllers pull in the toast, alert and loading components, which
// the first screen does not need.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';
