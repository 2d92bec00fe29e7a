import { installReporter } from './app/reporter';
import './app/toolkit';
import './theme/global.css';
import { AppModule } from './app/app-module';
// The first screen is bundled with the entry; every other screen loads on demand.
import './pages/tabs-page/tabs-page.page';
import './pages/posts/posts.page';

installReporter();
void new AppModule().start();
