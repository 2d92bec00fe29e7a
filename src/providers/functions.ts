import { alertController } from '@ionic/core/components';

/** App-wide alerts: shown over whatever screen is in front. */
export class Functions {
  async showAlert(title: string, text: string): Promise<void> {
    // The alert component loads with the first alert, not with the first screen.
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    const alert = await alertController.create({ header: title, subHeader: text, buttons: ['OK'] });
    await alert.present();
  }
}
