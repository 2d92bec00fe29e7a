import { componentOnReady } from '@ionic/core/components';
import { installReporter } from './app/reporter';
import './app/toolkit';
import './theme/global.css';
import { AppModule } from './app/app-module';
import { startOfflineCache } from './app/offline';
// The first screen is bundled with the entry (the root component, the tab bar and the
// home feed), so it needs no second round trip; every other screen loads on demand.
import './app/conference-app';
import './pages/tabs-page/tabs-page.page';
import './pages/posts/posts.page';

/** index.html's static first paint goes once the toolkit has drawn the app over it. */
async function removeBootScreen(): Promise<void> {
  const boot = document.querySelector('.boot');
  if (!boot) return;
  // The root component renders on the next microtask; its ion-app is there one frame later.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const app = document.querySelector('ion-app');
  if (app) componentOnReady(app, () => boot.remove());
  else boot.remove();
}

installReporter();
void new AppModule().start().then(removeBootScreen);
startOfflineCache();
