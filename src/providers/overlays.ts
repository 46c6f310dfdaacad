// Loaded on first use: the overlay controllers pull in the toast, alert and loading components, which
// the first screen does not need.
export { AlertController, LoadingController, ToastController } from '@ionic/angular';
