import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** App-wide alerts: shown over whatever screen is in front. */
export class Functions {
  async showAlert(title: string, text: string): Promise<void> {
    defineAlert();
    const alert = await alertController.create({ header: title, subHeader: text, buttons: ['OK'] });
    await alert.present();
  }
}
