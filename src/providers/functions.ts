import { alertController } from '@ionic/core/components';

/** App-wide alerts: shown over whatever screen is in front. */
export class Functions {
  async showAlert(title: string, text: string): Promise<void> {
    // The alert component is not part of the first screen; the app loads it once that is drawn.
    const { defineCustomElement: defineAlert } = await import('@ionic/core/components/ion-alert.js');
    defineAlert();
    const alert = await alertController.create({ header: title, subHeader: text, buttons: ['OK'] });
    await alert.present();
  }
}
